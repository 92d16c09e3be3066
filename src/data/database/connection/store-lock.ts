// The Web Lock that lets one tab at a time hold the store's files, and what this tab can tell of it.
import { BehaviorSubject, distinctUntilChanged, Observable } from 'rxjs';
import { storeLockName } from './protocol';

/** Whether this tab's store has opened: it holds the lock then, and waits for nobody. */
const openedHere = new BehaviorSubject(false);

/** The browser connection says so once its worker holds the lock and has opened the file. */
export function markStoreOpenedHere(): void {
  openedHere.next(true);
}

interface LockQuery {
  readonly held?: readonly { readonly name?: string }[];
  readonly pending?: readonly { readonly name?: string }[];
}

/** The store lock is held and someone waits for it: while this tab's store is not open, that is this tab. */
export async function storeLockContended(query: () => Promise<LockQuery>): Promise<boolean> {
  const { held = [], pending = [] } = await query();
  return (
    held.some((lock) => lock.name === storeLockName) && pending.some((lock) => lock.name === storeLockName)
  );
}

const pollMs = 1_000;

/**
 * True while this tab's store waits for another tab to let go of the files, false otherwise; asked of the
 * browser's lock manager once a second until this tab's store opens. Without Web Locks: always false.
 */
export function watchStoreHeldElsewhere(): Observable<boolean> {
  const waiting = new Observable<boolean>((subscriber) => {
    subscriber.next(false);
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks || typeof locks.query !== 'function') return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const ask = async () => {
      if (stopped) return;
      if (openedHere.value) {
        subscriber.next(false);
        return;
      }
      try {
        // Opened meanwhile: the lock is this tab's, whoever waits for it.
        const contended = await storeLockContended(() => locks.query());
        subscriber.next(contended && !openedHere.value);
      } catch {
        subscriber.next(false);
      }
      if (!stopped && !openedHere.value) timer = setTimeout(() => void ask(), pollMs);
    };
    void ask();
    const opened = openedHere.subscribe((value) => {
      if (value) subscriber.next(false);
    });
    return () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      opened.unsubscribe();
    };
  });
  return waiting.pipe(distinctUntilChanged());
}
