import { map } from 'rxjs';
import type { Observable } from 'rxjs';
import type { AppDatabase } from '../../database/app-database';
import type { LabelSummary } from './task-records';

const labelsForTaskSql =
  'SELECT l.id, l.name, l.color_hex FROM task_labels tl INNER JOIN labels l ON l.id = tl.label_id' +
  ' WHERE tl.task_id = ? ORDER BY l.name COLLATE NOCASE';

/** The labels of one task, by name without regard to (ASCII) case. */
export function watchLabelsForTask(db: AppDatabase, taskId: number): Observable<readonly LabelSummary[]> {
  return db
    .watch(labelsForTaskSql, [taskId], { readsFrom: [db.taskLabels, db.labels] })
    .pipe(
      map((rows) =>
        rows.map((row) => ({ id: Number(row.id), name: String(row.name), colorHex: String(row.color_hex) })),
      ),
    );
}

/** Every label by name in character order, so upper-case names come first. */
export function watchLabels(db: AppDatabase): Observable<readonly LabelSummary[]> {
  return db
    .watchRows(db.labels, { orderBy: '"name" ASC' })
    .pipe(map((labels) => labels.map(({ id, name, colorHex }) => ({ id, name, colorHex }))));
}
