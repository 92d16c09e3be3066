import { createContext, lazy, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { LazyPart } from './load-boundary';

export interface Notice {
  readonly id: number;
  /** In display form: translated or composed by the caller. */
  readonly text: string;
}

/** Transient notices at the bottom of the screen, shown one after another in the order asked. */
export class NoticeQueue {
  private readonly waiting: Notice[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The notice on screen now. */
  readonly current = (): Notice | null => this.waiting[0] ?? null;

  get pending(): readonly Notice[] {
    return this.waiting;
  }

  show(text: string): void {
    this.waiting.push({ id: this.nextId++, text });
    if (this.waiting.length === 1) this.changed();
  }

  /** The notice has gone from the screen: the next one follows. */
  done(id: number): void {
    if (this.waiting[0]?.id !== id) return;
    this.waiting.shift();
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const noticeDurationMs = 4_000;

const NoticesContext = createContext<NoticeQueue | null>(null);

/** The queue of the screen, or null where the screen has no place for notices. */
export function useNotices(): NoticeQueue | null {
  return useContext(NoticesContext);
}

// The notice's code (the snackbar and its transition) loads with the first notice, or once the first
// page is drawn (the shell's prefetch).
const loadNoticeView = () => import('./notice-view');
const NoticeView = lazy(async () => ({ default: (await loadNoticeView()).NoticeView }));

/** Starts loading the notices' code, so that a first notice waits on no download. */
export function prefetchNotices(): void {
  void loadNoticeView();
}

/** Gives everything below a place for notices and shows them. */
export function NoticeHost({ queue, children }: { queue: NoticeQueue; children: ReactNode }) {
  const notice = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  return (
    <NoticesContext.Provider value={queue}>
      {children}
      {notice && (
        // Without its code a notice cannot be shown: it is passed over, and the window stays.
        <LazyPart key={notice.id} onFailed={() => queue.done(notice.id)}>
          <NoticeView notice={notice} queue={queue} />
        </LazyPart>
      )}
    </NoticesContext.Provider>
  );
}
