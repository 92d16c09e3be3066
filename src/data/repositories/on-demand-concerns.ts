import { defer, from, switchMap, type Observable } from 'rxjs';
import { FirstUse } from '../../common/first-use';

/**
 * The repository's concerns that the first screen (shell, sidebar, Today) never calls: each loads with its
 * first call, so its code stays out of the first screen's script. A failed load is that call's error and
 * is tried again on the next call.
 */
export const onDemand = {
  activity: new FirstUse(() => import('./activity-records')),
  duplication: new FirstUse(() => import('./project-duplication')),
  filterExchange: new FirstUse(() => import('./saved-filter-exchange')),
  folders: new FirstUse(() => import('./folder-commands')),
  productivity: new FirstUse(() => import('./productivity')),
  projectCommands: new FirstUse(() => import('./project-commands')),
  search: new FirstUse(() => import('./workspace-search')),
  syncConflicts: new FirstUse(() => import('./sync-conflict-records')),
  taskDetails: new FirstUse(() => import('./task-details')),
};

/** A live list of a concern loaded on demand: its load starts with the first subscriber. */
export function watchOnDemand<M, T>(
  concern: FirstUse<M>,
  watch: (module: M) => Observable<T>,
): Observable<T> {
  return defer(() => from(concern.get())).pipe(switchMap(watch));
}
