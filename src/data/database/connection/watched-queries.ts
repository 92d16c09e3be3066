import { Observable } from 'rxjs';
import type { WireRow } from './protocol';

/** What one committed write touched. */
export interface CommittedWrite {
  readonly tables: ReadonlySet<string>;
  /** The ids of the `tasks` rows it inserted, changed or deleted; null when not known or no task was written. */
  readonly changedTaskIds: ReadonlySet<number> | null;
  /** The rows of each read registered with `readAlongTaskCommits`, as of this commit, keyed by its text. */
  readonly rowsAlongside: ReadonlyMap<string, readonly WireRow[]>;
}

/** Tells watchers what a committed write touched. */
export class TableUpdates {
  private readonly listeners = new Set<(write: CommittedWrite) => void>();

  notify(write: CommittedWrite): void {
    if (write.tables.size === 0) return;
    for (const listener of [...this.listeners]) listener(write);
  }

  listen(listener: (write: CommittedWrite) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * A query result that follows the store: the first result when subscribed, then a fresh one after every
 * committed write to a table in `readsFrom`. Writes that land while a run is in flight coalesce into one
 * re-run, and a result overtaken by such a write is not delivered.
 */
export function watchQuery<T>(
  run: () => Promise<T>,
  readsFrom: ReadonlySet<string>,
  updates: TableUpdates,
): Observable<T> {
  return new Observable<T>((subscriber) => {
    let running = false;
    let dirty = false;
    let closed = false;

    const refresh = async (): Promise<void> => {
      if (running) {
        dirty = true;
        return;
      }
      running = true;
      try {
        do {
          dirty = false;
          const result = await run();
          if (closed) return;
          if (!dirty) subscriber.next(result);
        } while (dirty && !closed);
      } catch (error) {
        if (!closed) subscriber.error(error);
      } finally {
        running = false;
      }
    };

    const stop = updates.listen(({ tables }) => {
      for (const table of tables) {
        if (readsFrom.has(table)) {
          void refresh();
          return;
        }
      }
    });
    void refresh();
    return () => {
      closed = true;
      stop();
    };
  });
}
