// What the first screen does not draw (the dialogs, the sync engine, the tooltips) loads once its first
// page is drawn, so that it never competes with the store's open and the page's first read.

/** How long a load waits for the first page at most: a page that never gets its data holds up nothing. */
export const firstPageFallbackMs = 5_000;

/** One signal: raised once, after which every wait runs at once. */
export class FirstPageSignal {
  private drawn = false;
  private readonly waiting = new Set<() => void>();

  get isDrawn(): boolean {
    return this.drawn;
  }

  /** The first page has drawn its content; later calls do nothing. */
  mark(): void {
    if (this.drawn) return;
    this.drawn = true;
    const runs = [...this.waiting];
    this.waiting.clear();
    for (const run of runs) run();
  }

  /**
   * Runs `run` once: when the first page is drawn (at once if it was) or `fallbackMs` after this call,
   * whichever comes first. The returned function cancels a run that has not happened.
   */
  after(run: () => void, fallbackMs = firstPageFallbackMs): () => void {
    if (this.drawn) {
      run();
      return () => undefined;
    }
    const once = () => {
      this.waiting.delete(once);
      clearTimeout(timer);
      run();
    };
    this.waiting.add(once);
    const timer = setTimeout(once, fallbackMs);
    return () => {
      this.waiting.delete(once);
      clearTimeout(timer);
    };
  }
}

/** The app's signal: the first page raises it, the deferred loads wait on it. */
export const firstPage = new FirstPageSignal();

/**
 * Runs `run` when the browser is next idle (within `timeout` ms), or after a short pause where idle
 * callbacks are missing. Returns a cancel.
 */
export function whenIdle(run: () => void, timeout = 2_000): () => void {
  if (typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run, { timeout });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 500);
  return () => clearTimeout(handle);
}

/** Runs `run` when the browser is idle after the first page is drawn. Returns a cancel. */
export function afterFirstPageIdle(run: () => void, signal: FirstPageSignal = firstPage): () => void {
  let cancelIdle: (() => void) | undefined;
  const cancelWait = signal.after(() => {
    cancelIdle = whenIdle(run);
  });
  return () => {
    cancelWait();
    cancelIdle?.();
  };
}
