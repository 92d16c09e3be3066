import type { SearchPreset } from '../../data/repositories/search-preset';
import { TextBounds } from '../../data/database/text-bounds';
import { isWhiteSpaceCode, trimText } from '../../common/text';
import type { ShellSearchPreferences } from '../../runtime/shell-preferences-store';
import { countedText } from '../../ui/localization/composed-text';

/** The chip labels, as written (a saved filter's default name uses them untranslated). */
export const presetLabels: Readonly<Record<SearchPreset, string>> = {
  all: 'All',
  overdue: 'Просрочено',
  highPriority: 'Высокий приоритет',
  withReminders: 'With reminders',
  recurring: 'Recurring',
};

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

let segmenter: Intl.Segmenter | undefined;

/** At most `max` UTF-16 units of `text`, never splitting a user-perceived character. */
export function cutToGraphemes(text: string, max: number): string {
  if (text.length <= max) return text;
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  let end = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (end + segment.length > max) break;
    end += segment.length;
  }
  return text.slice(0, end);
}

/** The name "Save filter" proposes: the trimmed query, or the preset's chip label when it is blank. */
export function defaultFilterName(search: Pick<ShellSearchPreferences, 'query' | 'preset'>): string {
  const query = trimText(search.query);
  if (query.length === 0) return presetLabels[search.preset];
  return trimText(cutToGraphemes(query, TextBounds.savedFilterName));
}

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
  let start = 0;
  while (start < text.length && isWhiteSpaceCode(text.charCodeAt(start))) start += 1;
  return start === 0 ? text : text.slice(start);
}
