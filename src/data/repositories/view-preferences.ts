import type { AppDatabase } from '../database/app-database';
import type { CommandScope } from './journal/command-scope';

// The view mode a task list page remembers per scope ("view", "section.inbox" or "project.<id>", "list",
// "board" or "calendar"). Local to the device: nothing is journalled. All three are plain texts here.

export async function getViewPreference(
  db: AppDatabase,
  entityType: string,
  entityId: string,
): Promise<string | null> {
  const [row] = await db.select(
    'SELECT view_mode FROM view_preferences WHERE entity_type = ? AND entity_id = ?',
    [entityType, entityId],
    { readsFrom: [db.viewPreferences] },
  );
  return row === undefined ? null : String(row.view_mode);
}

/** One row per type and id: a second call replaces the first. */
export async function setViewPreference(
  scope: CommandScope,
  entityType: string,
  entityId: string,
  viewMode: string,
): Promise<void> {
  await scope.tx.execute(
    'INSERT OR REPLACE INTO view_preferences (entity_type, entity_id, view_mode, updated_at) VALUES (?, ?, ?, ?)',
    [entityType, entityId, viewMode, scope.now],
  );
}
