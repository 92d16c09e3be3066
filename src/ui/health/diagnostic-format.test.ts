/*
 * Checks the one-line date-time from two sides. The first test builds dates from local calendar
 * fields in several time zones and expects the same text in every one; the second holds a single
 * UTC instant still and moves the zone around it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../localization/app-strings';
import { inTimeZone, testTimeZones } from '../../../test/support/time-zone';
import { formatDateTime } from './diagnostic-format';

// The locale is shared module state, so a test that switches to English must not leave it set for
// the next.
afterEach(() => AppStrings.setCurrentLocale('ru'));

describe('formatDateTime', () => {
  it.each(testTimeZones)('uses the local calendar fields in %s', async (zone) => {
    await inTimeZone(zone, () => {
      // The dates are built inside the callback because this constructor reads its fields in the
      // zone current at that moment. Months count from zero: 2 is March.
      const cases: [string, Date, string][] = [
        ['en', new Date(2026, 2, 5, 9, 7), 'Mar 5 09:07'],
        ['ru', new Date(2026, 2, 5, 9, 7), 'мар 5 09:07'],
        ['en', new Date(2026, 11, 12, 23, 40), 'Dec 12 23:40'],
        ['en', new Date(2027, 0, 1, 0, 5), 'Jan 1 00:05'],
        ['ru', new Date(2026, 4, 31, 0, 0), 'мая 31 00:00'],
        // The night the clocks go forward in Berlin keeps its own local fields.
        ['en', new Date(2026, 2, 29, 3, 30), 'Mar 29 03:30'],
      ];
      const shown = cases.map(([language, value]) => {
        AppStrings.setCurrentLocale(language as 'en' | 'ru');
        return formatDateTime(value);
      });
      expect(shown).toEqual(cases.map(([, , text]) => text));
    });
  });

  it('shows one instant by the zone the device is in', async () => {
    // 23:30 UTC on March 5 is 00:30 on March 6 in Berlin (UTC+1) and 18:30 on March 5 in New York
    // (UTC-5).
    const instant = new Date(Date.UTC(2026, 2, 5, 23, 30));
    AppStrings.setCurrentLocale('en');
    const berlin = await inTimeZone('Europe/Berlin', () => formatDateTime(instant));
    const newYork = await inTimeZone('America/New_York', () => formatDateTime(instant));
    expect([berlin, newYork]).toEqual(['Mar 6 00:30', 'Mar 5 18:30']);
  });
});
