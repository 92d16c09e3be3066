import { Observable } from 'rxjs';
import type { AppDatabase } from '../../database/app-database';

/** The tables the workspace search and the structured filter read. */
const searchedTables: ReadonlySet<string> = new Set([
  'tasks',
  'projects',
  'sections',
  'labels',
  'task_labels',
]);

/**
 * A count that starts at 0 and rises after every committed write to a table the searches read, so a page
 * that shows a one-shot search can run it again and show what is stored.
 */
export function watchSearchChanges(db: AppDatabase): Observable<number> {
  return new Observable<number>((subscriber) => {
    let count = 0;
    subscriber.next(count);
    return db.listenToCommits(({ tables }) => {
      for (const table of tables) {
        if (searchedTables.has(table)) {
          count += 1;
          subscriber.next(count);
          return;
        }
      }
    });
  });
}
