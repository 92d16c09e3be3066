/** The search page's narrowing presets, in the order of its chips. */
export const SearchPreset = {
  all: 'all',
  overdue: 'overdue',
  highPriority: 'highPriority',
  withReminders: 'withReminders',
  recurring: 'recurring',
} as const;
export type SearchPreset = (typeof SearchPreset)[keyof typeof SearchPreset];

export const searchPresets: readonly SearchPreset[] = [
  'all',
  'overdue',
  'highPriority',
  'withReminders',
  'recurring',
];

const storageNames: Readonly<Record<SearchPreset, string>> = {
  all: 'all',
  overdue: 'overdue',
  highPriority: 'high_priority',
  withReminders: 'with_reminders',
  recurring: 'recurring',
};

/** The stored text: "all", "overdue", "high_priority", "with_reminders" or "recurring". */
export function searchPresetToStorage(preset: SearchPreset): string {
  return storageNames[preset];
}

/** Exact comparison with the four texts other than "all"; any other text, and none, reads as `all`. */
export function searchPresetFromStorage(text: string | null | undefined): SearchPreset {
  switch (text) {
    case 'overdue':
      return SearchPreset.overdue;
    case 'high_priority':
      return SearchPreset.highPriority;
    case 'with_reminders':
      return SearchPreset.withReminders;
    case 'recurring':
      return SearchPreset.recurring;
    default:
      return SearchPreset.all;
  }
}
