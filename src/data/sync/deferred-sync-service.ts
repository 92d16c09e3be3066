import { defer, from, switchMap, type Observable } from 'rxjs';
import type { SyncRunReport, SyncService, SyncStatus } from './sync-service';

/**
 * A sync engine built on first use, so its code (reconciliation, the HTTP transport) can load after the
 * first screen. The engine is built once; a failed build is tried again on the next use.
 */
export class DeferredSyncService implements SyncService {
  private engine: Promise<SyncService> | null = null;
  private readonly build: () => Promise<SyncService>;

  constructor(build: () => Promise<SyncService>) {
    this.build = build;
  }

  watchStatus(): Observable<SyncStatus> {
    return defer(() => from(this.load())).pipe(switchMap((engine) => engine.watchStatus()));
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
