/*
 * Adds three live reads to a store class, each handed to a module that is imported at its first
 * call. The imports of record types are type-only, so they vanish at build time and do not load
 * those modules early.
 */
import type { Observable } from 'rxjs';
import { FirstUse } from '../../../common/first-use';
import { watchOnDemand, type SqlStoreClass } from '../journal/sql-store';
import type { ActivityRecord } from './activity-records';
import type { ProductivitySnapshot } from './productivity';
import type { SyncConflictListOptions, SyncConflictRecord } from './sync-conflict-records';

// The first screen never calls these: their code loads with the first call.
const onDemand = {
  activity: new FirstUse(() => import('./activity-records')),
  productivity: new FirstUse(() => import('./productivity')),
  syncConflicts: new FirstUse(() => import('./sync-conflict-records')),
};

/** The store-backed read models of the history and statistics pages. */
export function withHistory<B extends SqlStoreClass>(Base: B) {
  // A mixin: `db` and `clock` come from `Base`, so the result can be extended like any other store
  // class.
  return class SqlHistory extends Base {
    // Activity, sync conflicts and productivity

    watchActivityEvents(): Observable<readonly ActivityRecord[]> {
      return watchOnDemand(onDemand.activity, (activity) => activity.watchActivityEvents(this.db));
    }

    watchSyncConflicts(options: SyncConflictListOptions = {}): Observable<readonly SyncConflictRecord[]> {
      return watchOnDemand(onDemand.syncConflicts, (syncConflicts) =>
        syncConflicts.watchSyncConflicts(this.db, options),
      );
    }

    /**
     * Passes the clock itself, not a time: each emission reads it again, so one sent after
     * midnight counts from the new day.
     */
    watchProductivitySnapshot(): Observable<ProductivitySnapshot> {
      return watchOnDemand(onDemand.productivity, (productivity) =>
        productivity.watchProductivitySnapshot(this.db, this.clock),
      );
    }
  };
}
