import { trimText } from '../common/text';
import { TextBounds } from '../data/database/text-bounds';
import type { SearchPreset } from '../data/repositories/search/search-preset';

/** The preset chips' labels as written; a saved filter's proposed name uses them untranslated. */
export const presetLabels: Readonly<Record<SearchPreset, string>> = {
  all: 'All',
  overdue: 'Просрочено',
  highPriority: 'Высокий приоритет',
  withReminders: 'With reminders',
  recurring: 'Recurring',
};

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

/**
 * The name a search is proposed to be saved under, by the search page and the palette alike: the
 * trimmed query (cut to what a name holds), or the preset's label as written when the query is blank.
 * It is stored as a name, so it is the same text in every interface language.
 */
export function defaultFilterName(search: { readonly query: string; readonly preset: SearchPreset }): string {
  const query = trimText(search.query);
  if (query.length === 0) return presetLabels[search.preset];
  return trimText(cutToGraphemes(query, TextBounds.savedFilterName));
}
