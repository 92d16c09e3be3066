import { withHistory } from './activity/sql-history';
import { SqlStore } from './journal/sql-store';
import { withProjects } from './projects/sql-projects';
import { withReminderInbox } from './reminders/sql-reminder-inbox';
import { withSearch } from './search/sql-search';
import type { TaskRepository } from './task-repository';
import { withTaskDetails } from './tasks/sql-task-details';
import { withTaskLists } from './tasks/sql-tasks';
import * as viewPreferences from './view-preferences';

/**
 * The store-backed repository: each concern's part (`with...`, beside the concern's code) mixed onto the
 * store and the clock (`SqlStore`). Every command runs as one transaction that reads the clock once. The
 * concerns the first screen never calls load with their first call.
 */
export class SqlTaskRepository
  extends withHistory(withSearch(withReminderInbox(withTaskDetails(withProjects(withTaskLists(SqlStore))))))
  implements TaskRepository
{
  // View preferences

  getViewPreference(entityType: string, entityId: string): Promise<string | null> {
    return viewPreferences.getViewPreference(this.db, entityType, entityId);
  }

  setViewPreference(entityType: string, entityId: string, viewMode: string): Promise<void> {
    return this.command((scope) => viewPreferences.setViewPreference(scope, entityType, entityId, viewMode));
  }
}
