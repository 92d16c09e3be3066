import { defer, from, Observable, switchMap } from 'rxjs';
import type { SyncRunReport, SyncService, SyncStatus } from './sync-service';

/** Calls `start` when a status listener may have the engine built; returns a cancel. */
export type StatusStartGate = (start: () => void) => () => void;

const startAtOnce: StatusStartGate = (start) => {
  start();
  return () => undefined;
};

/**
 * A sync engine built on first use, so its code (reconciliation, the HTTP transport) can load after the
 * first screen. A run builds it at once; a status listener waits for `statusGate` first (till then it has
 * no status yet, as while the engine loads). The engine is built once; a failed build is tried again on
 * the next use.
 */
export class DeferredSyncService implements SyncService {
  private engine: Promise<SyncService> | null = null;
  private readonly build: () => Promise<SyncService>;
  private readonly statusGate: StatusStartGate;

  constructor(build: () => Promise<SyncService>, statusGate: StatusStartGate = startAtOnce) {
    this.build = build;
    this.statusGate = statusGate;
  }

  watchStatus(): Observable<SyncStatus> {
    const gated = new Observable<void>((subscriber) => {
      const start = () => {
        subscriber.next();
        subscriber.complete();
      };
      // An engine a run has already asked for needs no wait.
      if (this.engine) return void start();
      return this.statusGate(start);
    });
    return gated.pipe(
      switchMap(() => defer(() => from(this.load()))),
      switchMap((engine) => engine.watchStatus()),
    );
  }

  async syncPendingMutations(): Promise<SyncRunReport> {
    return (await this.load()).syncPendingMutations();
  }

  private load(): Promise<SyncService> {
    this.engine ??= this.build().catch((error: unknown) => {
      this.engine = null;
      throw error;
    });
    return this.engine;
  }
}
