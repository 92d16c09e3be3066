import { defer, from, switchMap, type Observable } from 'rxjs';
import { FirstUse } from '../../common/first-use';

/**
 * The repository's concerns that the first screen (shell, sidebar, Today) never calls: each loads with its
 * first call, so its code stays out of the first screen's script. A failed load is that call's error and
 * is tried again on the next call.
 */
export const onDemand = {
  activity: new FirstUse(() => import('./activity/activity-records')),
  duplication: new FirstUse(() => import('./projects/project-duplication')),
  filterExchange: new FirstUse(() => import('./search/saved-filter-exchange')),
  folders: new FirstUse(() => import('./projects/folder-commands')),
  productivity: new FirstUse(() => import('./activity/productivity')),
  projectCommands: new FirstUse(() => import('./projects/project-commands')),
  search: new FirstUse(() => import('./search/workspace-search')),
  syncConflicts: new FirstUse(() => import('./activity/sync-conflict-records')),
  taskDetails: new FirstUse(() => import('./tasks/task-details')),
};

/** A live list of a concern loaded on demand: its load starts with the first subscriber. */
export function watchOnDemand<M, T>(
  concern: FirstUse<M>,
  watch: (module: M) => Observable<T>,
): Observable<T> {
  return defer(() => from(concern.get())).pipe(switchMap(watch));
}
