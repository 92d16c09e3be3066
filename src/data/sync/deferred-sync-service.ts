import { defer, from, Observable, switchMap } from 'rxjs';
import { FirstUse, startAtOnce, type StartGate } from '../../common/first-use';
import type { SyncRunReport, SyncService, SyncStatus } from './sync-service';

/**
 * A sync engine built on first use, so its code (reconciliation, the HTTP transport) can load after the
 * first screen. A run builds it at once; a status listener waits for `statusGate` first (till then it has
 * no status yet, as while the engine loads). The engine is built once; a failed build is tried again on
 * the next use.
 */
export class DeferredSyncService implements SyncService {
  private readonly engine: FirstUse<SyncService>;
  private readonly statusGate: StartGate;

  /** `statusGate` says when a status listener may have the engine built. */
  constructor(build: () => Promise<SyncService>, statusGate: StartGate = startAtOnce) {
    this.engine = new FirstUse(build);
    this.statusGate = statusGate;
  }

  watchStatus(): Observable<SyncStatus> {
    const gated = new Observable<void>((subscriber) => {
      const start = () => {
        subscriber.next();
        subscriber.complete();
      };
      // An engine a run has already asked for needs no wait.
      if (this.engine.asked) return void start();
      return this.statusGate(start);
    });
    return gated.pipe(
      switchMap(() => defer(() => from(this.engine.get()))),
      switchMap((engine) => engine.watchStatus()),
    );
  }

  async syncPendingMutations(): Promise<SyncRunReport> {
    return (await this.engine.get()).syncPendingMutations();
  }
}
