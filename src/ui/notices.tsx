import { createContext, lazy, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { LazyPart } from './load-boundary';

export interface Notice {
  readonly id: number;
  /** In display form: translated or composed by the caller. */
  readonly text: string;
}

/**
 * The transient notice at the bottom of the screen. A new notice replaces the one showing, so that what
 * is on screen always answers the latest action; an announcement nobody asked for (an update found in
 * the background) waits for the screen instead of taking an answer's place.
 */
export class NoticeQueue {
  private showing: Notice | null = null;
  /** The latest announcement waiting for the notice on screen to go. */
  private announcement: Notice | null = null;
  private bottomSpace = 0;
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The notice on screen now. */
  readonly current = (): Notice | null => this.showing;

  /** The height at the screen's bottom that notices stay above (a bottom bar, a floating button). */
  readonly keptClear = (): number => this.bottomSpace;

  keepClear(height: number): void {
    if (height === this.bottomSpace) return;
    this.bottomSpace = height;
    this.changed();
  }

  show(text: string): void {
    this.showing = { id: this.nextId++, text };
    this.changed();
  }

  /** Shows the text when no notice is on screen, else once the one showing has gone. */
  announce(text: string): void {
    const notice = { id: this.nextId++, text };
    if (this.showing === null) this.showing = notice;
    else this.announcement = notice;
    this.changed();
  }

  /** The notice has gone from the screen (a replaced one has gone already); a waiting announcement follows. */
  done(id: number): void {
    if (this.showing?.id !== id) return;
    this.showing = this.announcement;
    this.announcement = null;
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
  const bottom = useSyncExternalStore(queue.subscribe, queue.keptClear, queue.keptClear);
  return (
    <NoticesContext.Provider value={queue}>
      {children}
      {notice && (
        // Without its code a notice cannot be shown: it is passed over, and the window stays.
        <LazyPart key={notice.id} onFailed={() => queue.done(notice.id)}>
          <NoticeView notice={notice} queue={queue} bottom={bottom} />
        </LazyPart>
      )}
    </NoticesContext.Provider>
  );
}
