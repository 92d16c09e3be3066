import { firstValueFrom, of, toArray, take, BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { DeferredSyncService } from './deferred-sync-service';
import { emptySyncRunReport, emptySyncStatus, type SyncService, type SyncStatus } from './sync-service';

function engine(status: BehaviorSubject<SyncStatus>, runs: string[]): SyncService {
  return {
    watchStatus: () => status.asObservable(),
    syncPendingMutations: async () => {
      runs.push('run');
      return { ...emptySyncRunReport, syncedCount: runs.length };
    },
  };
}

describe('DeferredSyncService', () => {
  it('builds the engine once for every status listener and run, and passes their answers on', async () => {
    const status = new BehaviorSubject(emptySyncStatus);
    const runs: string[] = [];
    let builds = 0;
    const service = new DeferredSyncService(async () => {
      builds++;
      return engine(status, runs);
    });
    expect(builds).toBe(0);
    const seen = firstValueFrom(service.watchStatus().pipe(take(2), toArray()));
    const report = await service.syncPendingMutations();
    status.next({ ...emptySyncStatus, pendingCount: 3 });
    expect((await seen).map((s) => s.pendingCount)).toEqual([0, 3]);
    expect(report.syncedCount).toBe(1);
    await service.syncPendingMutations();
    expect(builds).toBe(1);
  });

  it('reports a failed build to the caller and builds again on the next use', async () => {
    let builds = 0;
    const service = new DeferredSyncService(async () => {
      if (++builds === 1) throw new Error('chunk failed to load');
      return { watchStatus: () => of(emptySyncStatus), syncPendingMutations: async () => emptySyncRunReport };
    });
    await expect(service.syncPendingMutations()).rejects.toThrow('chunk failed to load');
    await expect(firstValueFrom(service.watchStatus())).resolves.toEqual(emptySyncStatus);
    expect(builds).toBe(2);
  });

  it('has a status listener wait for its gate (no status till then), while a run builds at once', async () => {
    const status = new BehaviorSubject({ ...emptySyncStatus, pendingCount: 2 });
    let builds = 0;
    let open: (() => void) | null = null;
    const service = new DeferredSyncService(
      async () => {
        builds++;
        return engine(status, []);
      },
      (start) => {
        open = start;
        return () => (open = null);
      },
    );
    const seen: number[] = [];
    const listening = service.watchStatus().subscribe((s) => seen.push(s.pendingCount));
    await Promise.resolve();
    expect(builds).toBe(0);
    expect(seen).toEqual([]);
    open!();
    await expect.poll(() => seen).toEqual([2]);
    listening.unsubscribe();
    expect(builds).toBe(1);

    // A listener that leaves before the gate opens cancels its wait; one after a run needs no gate.
    const other = new DeferredSyncService(
      async () => engine(status, []),
      (start) => {
        open = start;
        return () => (open = null);
      },
    );
    other.watchStatus().subscribe().unsubscribe();
    expect(open).toBeNull();
    await other.syncPendingMutations();
    await expect(firstValueFrom(other.watchStatus())).resolves.toMatchObject({ pendingCount: 2 });
    expect(open).toBeNull();
  });
});
