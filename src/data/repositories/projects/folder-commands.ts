import { StateError } from '../../../common/errors';
import type { CommandScope } from '../journal/command-scope';

// Folders stay on the device: nothing here is journalled. Folder names arrive trimmed and non-empty from
// the folder dialogs and are stored as given.

export async function createProjectFolder(scope: CommandScope, name: string): Promise<number> {
  const { tx, now } = scope;
  const [row] = await tx.select('SELECT COALESCE(MAX(sort_order), 0) AS m FROM project_folders');
  const sortOrder = Number(row?.m ?? 0) + 1;
  const result = await tx.execute(
    'INSERT INTO project_folders (name, sort_order, is_collapsed, created_at, updated_at) VALUES (?, ?, 0, ?, ?)',
    [name, sortOrder, now, now],
  );
  return result.lastInsertId;
}

export async function updateProjectFolder(
  scope: CommandScope,
  folderId: number,
  name: string,
): Promise<void> {
  const result = await scope.tx.execute('UPDATE project_folders SET name = ?, updated_at = ? WHERE id = ?', [
    name,
    scope.now,
    folderId,
  ]);
  if (result.changes === 0) throw new StateError(`Project folder not found: ${folderId}`);
}

/** The folder's projects stay, out of any folder. */
export async function deleteProjectFolder(scope: CommandScope, folderId: number): Promise<void> {
  await scope.tx.execute('UPDATE projects SET folder_id = NULL WHERE folder_id = ?', [folderId]);
  await scope.tx.execute('DELETE FROM project_folders WHERE id = ?', [folderId]);
}

/** Leaves the project's updated time alone: the folder is not synced. */
export async function assignProjectToFolder(
  scope: CommandScope,
  projectId: number,
  folderId: number | null,
): Promise<void> {
  const result = await scope.tx.execute('UPDATE projects SET folder_id = ? WHERE id = ?', [
    folderId,
    projectId,
  ]);
  if (result.changes === 0) throw new StateError(`Project not found: ${projectId}`);
}
