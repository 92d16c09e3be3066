import Snackbar from '@mui/material/Snackbar';
import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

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

function NoticeView({ notice, queue }: { notice: Notice; queue: NoticeQueue }) {
  const [open, setOpen] = useState(true);
  return (
    <Snackbar
      open={open}
      message={notice.text}
      autoHideDuration={noticeDurationMs}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      slotProps={{ transition: { onExited: () => queue.done(notice.id) } }}
    />
  );
}

/** Gives everything below a place for notices and shows them. */
export function NoticeHost({ queue, children }: { queue: NoticeQueue; children: ReactNode }) {
  const notice = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  return (
    <NoticesContext.Provider value={queue}>
      {children}
      {notice && <NoticeView key={notice.id} notice={notice} queue={queue} />}
    </NoticesContext.Provider>
  );
}
