import { isBlank, trimText } from '../../common/text';
import type { SavedFilterSummary } from '../../data/repositories/search/saved-filters';
import { SearchPreset } from '../../data/repositories/search/search-preset';
import type { ShellSearchPreferences } from '../../runtime/shell-preferences-store';
import { AppStrings } from '../../ui/localization/app-strings';
import { fillText } from '../../ui/localization/composed-text';
import { defaultFilterName, presetLabels } from '../../ui/saved-filter-name';

export { fillText } from '../../ui/localization/composed-text';

/** The literal of a preset (not yet translated). */
export function presetLabel(preset: SearchPreset): string {
  return presetLabels[preset];
}

/** The preset, the query as stored, and the switches that are on, joined by " • ". */
export function savedFilterSubtitle(filter: SavedFilterSummary): string {
  const parts = [AppStrings.text(presetLabel(filter.preset))];
  if (!isBlank(filter.query)) parts.push(fillText('query: {query}', { query: filter.query }));
  if (filter.includeCompleted) parts.push(AppStrings.text('includes completed'));
  if (filter.includeArchivedProjects) parts.push(AppStrings.text('includes archived'));
  return parts.join(' • ');
}

/** The name a saved search is offered under: the one the search page offers too. */
export const defaultFilterNameForSearch: (preferences: ShellSearchPreferences) => string = defaultFilterName;

/** Whether the current search differs from the plain default one. */
export function searchCountsAsChanged(preferences: ShellSearchPreferences): boolean {
  return (
    trimText(preferences.query).length > 0 ||
    preferences.preset !== SearchPreset.all ||
    preferences.includeCompleted ||
    preferences.includeArchivedProjects
  );
}
