/*
 * Holds the small pieces of wording and comparison logic behind the task search: a subtitle per
 * preset, a result count line, an equality check and the trimming of a query's start. The
 * functions keep no state and don't call each other. The naming helpers for saved filters are only
 * passed on from the shared UI module.
 */
import type { SearchPreset } from '../../data/repositories/search/search-preset';
import { isWhiteSpaceCode } from '../../common/text';
import type { ShellSearchPreferences } from '../../runtime/shell-preferences-store';
import { countedText } from '../../ui/localization/composed-text';

export { cutToGraphemes, defaultFilterName, presetLabels } from '../../ui/saved-filter-name';

const presetSubtitles: Readonly<Record<SearchPreset, string>> = {
  all: 'Matching work items from your workspace.',
  overdue: 'Tasks that are already overdue.',
  highPriority: 'Priority 1 and 2 tasks that need attention.',
  withReminders: 'Tasks that currently carry reminder times.',
  recurring: 'Tasks with repeating schedules.',
};

/** The Tasks panel's subtitle, a program literal. */
export function searchTaskSubtitle(preset: SearchPreset, includeCompleted: boolean): string {
  return presetSubtitles[preset] + (includeCompleted ? ' Completed matches included.' : '');
}

/**
 * Compares by value, so two separately built objects can be equal. A field added to the
 * preferences must be added here too, or a change in it alone goes unnoticed.
 */
export function sameSearch(a: ShellSearchPreferences, b: ShellSearchPreferences): boolean {
  return (
    a.query === b.query &&
    a.preset === b.preset &&
    a.includeCompleted === b.includeCompleted &&
    a.includeArchivedProjects === b.includeArchivedProjects
  );
}

/** "3 tasks match the active filter." in the current language. */
export function filterResultsSubtitle(count: number): string {
  return countedText('{count} tasks match the active filter.', count);
}

/** The text with its leading white space removed (the query as kept). */
export function withoutLeadingBlanks(text: string): string {
  // "  ab " gives start 2 and the result "ab ", with the trailing space kept; a text of blanks
  // only becomes the empty string.
  let start = 0;
  while (start < text.length && isWhiteSpaceCode(text.charCodeAt(start))) start += 1;
  return start === 0 ? text : text.slice(start);
}
