import type { AppDatabase } from '../database/app-database';
import type { SyncRunReport } from './sync-service';

type Run = () => Promise<SyncRunReport>;

/**
 * One sync run at a time per store. A run asked for while another is in flight waits for it; everyone who
 * asks meanwhile shares that one next run, which is made by the engine that asked last (the app root
 * replaces engines while an old run may still be going, and the newest holds the current settings).
 */
class SyncRunQueue {
  private active: Promise<SyncRunReport> | null = null;
  private queued: { run: Run; readonly report: Promise<SyncRunReport> } | null = null;

  request(run: Run): Promise<SyncRunReport> {
    if (this.queued) {
      this.queued.run = run;
      return this.queued.report;
    }
    const active = this.active;
    if (active === null) return this.start(run);
    const ignore = (): void => undefined;
    const queued: { run: Run; report: Promise<SyncRunReport> } = {
      run,
      report: active.then(ignore, ignore).then(() => {
        this.queued = null;
        return this.start(queued.run);
      }),
    };
    this.queued = queued;
    return queued.report;
  }

  private start(run: Run): Promise<SyncRunReport> {
    const report = run();
    this.active = report;
    const settle = (): void => {
      if (this.active === report) this.active = null;
    };
    report.then(settle, settle);
    return report;
  }
}

const queues = new WeakMap<AppDatabase, SyncRunQueue>();

export function syncRunQueueOf(database: AppDatabase): SyncRunQueue {
  let queue = queues.get(database);
  if (!queue) {
    queue = new SyncRunQueue();
    queues.set(database, queue);
  }
  return queue;
}
