/*
 * Pins the stored text of each search preset and the fallback to `all` for texts that match none.
 */
import { describe, expect, it } from 'vitest';
import { searchPresetFromStorage, searchPresets, searchPresetToStorage } from './search-preset';

describe('SearchPreset storage', () => {
  it('round-trips every preset through its stored text', () => {
    expect(searchPresets.map(searchPresetToStorage)).toEqual([
      'all',
      'overdue',
      'high_priority',
      'with_reminders',
      'recurring',
    ]);
    for (const preset of searchPresets)
      expect(searchPresetFromStorage(searchPresetToStorage(preset))).toBe(preset);
  });

  // `highPriority` is the name used in memory, not the stored `high_priority`; the trailing space
  // shows that nothing is trimmed.
  it.each([null, undefined, '', 'highPriority', 'OVERDUE', 'recurring '])('reads %j as all', (text) => {
    expect(searchPresetFromStorage(text)).toBe('all');
  });
});
