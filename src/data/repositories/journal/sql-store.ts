import { defer, from, switchMap, type Observable } from 'rxjs';
import type { Clock } from '../../../common/clock';
import { systemClock } from '../../../common/clock';
import type { FirstUse } from '../../../common/first-use';
import type { AppDatabase } from '../../database/app-database';
import { runCommand } from './command-scope';
import type { CommandScope } from './command-scope';

/**
 * What every concern of the store-backed repository works with: the store, the clock, and the way a command
 * runs. It holds nothing else; every command runs as one transaction that reads the clock once.
 */
export class SqlStore {
  protected readonly db: AppDatabase;
  protected readonly clock: Clock;

  constructor(db: AppDatabase, clock: Clock = systemClock) {
    this.db = db;
    this.clock = clock;
  }

  protected command<T>(work: (scope: CommandScope) => Promise<T>): Promise<T> {
    return runCommand(this.db, this.clock, work);
  }

  /**
   * A command of a concern loaded on demand: the load comes first, so it holds no transaction open. Once
   * loaded, the command is queued at once, so commands keep the order they were called in.
   */
  protected async commandOf<M, T>(
    concern: FirstUse<M>,
    work: (module: M, scope: CommandScope) => Promise<T>,
  ): Promise<T> {
    const loaded = concern.ready;
    if (loaded !== null) return this.command((scope) => work(loaded.made, scope));
    const module = await concern.get();
    return this.command((scope) => work(module, scope));
  }
}

/** A class a concern's part is mixed onto: `SqlStore` or a class made from it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin's base takes any arguments
export type SqlStoreClass = new (...args: any[]) => SqlStore;

// The concerns the first screen (shell, sidebar, Today) never calls load with their first call (a
// `FirstUse` of the module beside the concern's part), so their code stays out of the first screen's script.
// A failed load is that call's error and is tried again on the next call.

/** A live list of a concern loaded on demand: its load starts with the first subscriber. */
export function watchOnDemand<M, T>(
  concern: FirstUse<M>,
  watch: (module: M) => Observable<T>,
): Observable<T> {
  return defer(() => from(concern.get())).pipe(switchMap(watch));
}
