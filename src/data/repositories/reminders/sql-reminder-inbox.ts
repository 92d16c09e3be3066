/*
 * Adds the reminder inbox to a store class: the list is watched on the inherited `db`, while both
 * commands run in the scope that the inherited `command` supplies, with their code imported
 * statically.
 */
import type { Observable } from 'rxjs';
import type { SqlStoreClass } from '../journal/sql-store';
import * as reminderInbox from './reminder-inbox';
import type { ReminderDeliveryKey, ReminderInboxRecord, ReminderSnooze } from './reminder-records';

/** The store-backed reminder inbox. */
export function withReminderInbox<B extends SqlStoreClass>(Base: B) {
  return class SqlReminderInbox extends Base {
    // Reminder inbox

    watchPendingReminderDeliveries(): Observable<readonly ReminderInboxRecord[]> {
      return reminderInbox.watchPendingReminderDeliveries(this.db);
    }

    acknowledgeReminder(delivery: ReminderDeliveryKey): Promise<void> {
      return this.command((scope) => reminderInbox.acknowledgeReminder(scope, delivery));
    }

    /**
     * `reminderAt` picks the delivery to close; `snoozeUntil` becomes the task's reminder time.
     */
    snoozeReminder(snooze: ReminderSnooze): Promise<void> {
      return this.command((scope) => reminderInbox.snoozeReminder(scope, snooze));
    }
  };
}
