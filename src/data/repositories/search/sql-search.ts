/*
 * Adds searching, filter runs and saved filters to a store class, leaving the work to neighbouring
 * modules. Reads get `this.db` directly, while changes to saved filters run inside a command,
 * whose scope gives the row write and its journal entries one transaction and one time. The search
 * and exchange modules are imported on demand; the saved filter and change-watching modules are
 * imported statically.
 */
import type { Observable } from 'rxjs';
import { FirstUse } from '../../../common/first-use';
import type { SqlStoreClass } from '../journal/sql-store';
import type { TaskRecord } from '../tasks/task-records';
import type { FilterQuery } from './filter-query';
import * as savedFilters from './saved-filters';
import type { SavedFilterSummary } from './saved-filters';
import * as searchChanges from './search-changes';
import type { SearchPreset } from './search-preset';
import type { SearchResults } from './search-records';

// The first screen never calls these: their code loads with the first call.
const onDemand = {
  filterExchange: new FirstUse(() => import('./saved-filter-exchange')),
  search: new FirstUse(() => import('./workspace-search')),
};

/** The store-backed search, filter builder runs and saved filters. */
export function withSearch<B extends SqlStoreClass>(Base: B) {
  return class SqlSearch extends Base {
    // Search and filters

    async searchWorkspace(
      query: string,
      includeArchivedProjects: boolean,
      includeCompleted: boolean,
      preset: SearchPreset,
    ): Promise<SearchResults> {
      // The clock goes along with the database here, whereas `applyFilterQuery` passes the
      // database and the query only.
      const search = await onDemand.search.get();
      return search.searchWorkspace(
        this.db,
        this.clock,
        query,
        includeArchivedProjects,
        includeCompleted,
        preset,
      );
    }

    async prepareFirstSearch(): Promise<void> {
      const search = await onDemand.search.get();
      await search.prepareSearchHead(this.db);
    }

    /** Copies what the search reads ahead of its first call, a step at a time with `pause()` between. */
    async prepareSearch(pause: () => Promise<void>): Promise<void> {
      const search = await onDemand.search.get();
      await search.fillSearchTexts(this.db, pause);
    }

    async applyFilterQuery(query: FilterQuery): Promise<readonly TaskRecord[]> {
      const search = await onDemand.search.get();
      return search.applyFilterQuery(this.db, query);
    }

    /**
     * Emits 0 on subscribing, then a higher count after a commit that touches a searched table.
     * One commit raises it by one, however many of those tables it wrote.
     */
    watchSearchChanges(): Observable<number> {
      return searchChanges.watchSearchChanges(this.db);
    }

    // Saved filters

    watchSavedFilters(): Observable<readonly SavedFilterSummary[]> {
      return savedFilters.watchSavedFilters(this.db);
    }

    /**
     * `includeCompleted` comes before `includeArchivedProjects` here, the reverse of
     * `searchWorkspace`. Both are booleans, so the compiler does not notice a swap.
     */
    saveSearchFilter(
      name: string,
      query: string,
      preset: SearchPreset,
      includeCompleted: boolean,
      includeArchivedProjects: boolean,
    ): Promise<number> {
      return this.command((scope) =>
        savedFilters.saveSearchFilter(scope, {
          name,
          query,
          preset,
          includeCompleted,
          includeArchivedProjects,
        }),
      );
    }

    /**
     * Rejects when no row has this id. A softly deleted filter is found and brought back.
     */
    updateSavedFilter(
      id: number,
      name: string,
      query: string,
      preset: SearchPreset,
      includeCompleted: boolean,
      includeArchivedProjects: boolean,
    ): Promise<void> {
      return this.command((scope) =>
        savedFilters.updateSavedFilter(scope, id, {
          name,
          query,
          preset,
          includeCompleted,
          includeArchivedProjects,
        }),
      );
    }

    /**
     * Deleting a filter that is already deleted resolves without writing.
     */
    deleteSavedFilter(id: number): Promise<void> {
      return this.command((scope) => savedFilters.deleteSavedFilter(scope, id));
    }

    async exportSavedFiltersJson(): Promise<string> {
      const filterExchange = await onDemand.filterExchange.get();
      return filterExchange.exportSavedFiltersJson(this.db);
    }

    /**
     * `commandOf` takes the on-demand module itself and hands it to the callback with the scope,
     * so the callback has no import to await.
     */
    importSavedFiltersJson(json: string, replaceExisting = false): Promise<number> {
      return this.commandOf(onDemand.filterExchange, (filterExchange, scope) =>
        filterExchange.importSavedFiltersJson(scope, json, replaceExisting),
      );
    }
  };
}
