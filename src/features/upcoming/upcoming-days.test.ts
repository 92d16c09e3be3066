/*
 * Checks the strip's week, the header titles and the grouping by due day, with most cases run once
 * in each test time zone. Inputs are written as wall-clock fields and become dates inside the zone
 * under test, so one expected value holds for all zones. The dates include clock changes, where a
 * day is not 24 hours long, and turns of month and year.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { local } from '../../../test/support/repository-fixtures';
import { taskRecord } from '../../../test/support/task-record-fixture';
import { inTimeZone, testTimeZones } from '../../../test/support/time-zone';
import { AppStrings } from '../../ui/localization/app-strings';
import type { TaskRecord } from '../../data/repositories/tasks/task-records';
import { layoutUpcoming, upcomingHeaderTitle, weekStripDays } from './upcoming-days';

// The locale is global state that several cases switch, so each case hands it back as 'ru'.
afterEach(() => AppStrings.setCurrentLocale('ru'));

// Wall-clock fields [year, month, day, hour, minute], made into dates inside each zone.
type Fields = [number, number, number, number?, number?];

/**
 * `id` is spread last, so it wins over an id in `fields`.
 */
const task = (id: number, fields: Partial<TaskRecord> = {}): TaskRecord => taskRecord({ ...fields, id });

/**
 * Uses local getters, since an ISO string would give the UTC date, which can be a day off. Months
 * count from 0, hence the 1 added; nothing is padded, so 16 March reads '2026-3-16'.
 */
const dayText = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

describe.each(testTimeZones)('in %s', (zone) => {
  describe('week strip', () => {
    // Each row holds a name, the current time, the Monday expected first and today's index counted
    // from Monday as 0. Sunday 22 March at 23:59 still belongs to the week of the 16th, at index
    // 6.
    it.each<[string, Fields, string, number]>([
      ['a Wednesday', [2026, 3, 18, 15, 0], '2026-3-16', 2],
      ['a Monday just after midnight', [2026, 3, 30, 0, 5], '2026-3-30', 0],
      ['a Sunday late', [2026, 3, 22, 23, 59], '2026-3-16', 6],
      ['Berlin’s spring-forward Sunday', [2026, 3, 29, 12, 0], '2026-3-23', 6],
      ['New York’s spring-forward Sunday', [2026, 3, 8, 12, 0], '2026-3-2', 6],
      ['New York’s fall-back Sunday', [2026, 11, 1, 12, 0], '2026-10-26', 6],
      ['New Year’s Eve, a Thursday', [2026, 12, 31, 18, 0], '2026-12-28', 3],
    ])('on %s shows seven consecutive days from Monday, today marked', (_name, now, monday, todayIndex) =>
      inTimeZone(zone, () => {
        // `local` has to run inside `inTimeZone`, or the fields would be read in another zone than
        // the one under test.
        const days = weekStripDays(local(...now));
        expect(days).toHaveLength(7);
        expect(dayText(days[0]!.day)).toBe(monday);
        days.forEach(({ day }, index) => {
          // Holds in weeks with a clock change too: each entry is the local start of its day.
          expect([day.getHours(), day.getMinutes()]).toEqual([0, 0]);
          if (index > 0) {
            const before = days[index - 1]!.day;
            expect(day.getTime()).toBeGreaterThan(before.getTime());
            // The date goes up by one or starts again at 1, as from 31 October to 1 November in
            // the week of 26 October.
            expect(day.getDate() === before.getDate() + 1 || day.getDate() === 1).toBe(true);
          }
        });
        expect(days.map((day) => day.isToday)).toEqual([0, 1, 2, 3, 4, 5, 6].map((i) => i === todayIndex));
      }),
    );

    it.each([
      ['ru', ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс']],
      ['en', ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']],
    ])('names the days in %s, Monday first', (locale, names) =>
      inTimeZone(zone, () => {
        AppStrings.setCurrentLocale(locale);
        expect(weekStripDays(local(2026, 3, 18, 9)).map((day) => day.label)).toEqual(names);
      }),
    );
  });

  describe('date header', () => {
    // The columns are name, locale, header day, current time and title. The clock-change rows show
    // that calendar days are counted, not hours: where clocks go forward on 29 March that day
    // lasts 23 hours, yet the 30th is still "tomorrow".
    it.each<[string, string, Fields, Fields, string]>([
      ['tomorrow', 'en', [2026, 3, 17], [2026, 3, 16, 9], '17 Mar · tomorrow · Tuesday'],
      ['today', 'ru', [2026, 3, 16], [2026, 3, 16, 23, 59], '16 мар. · сегодня · Понедельник'],
      ['a later day', 'ru', [2026, 3, 20], [2026, 3, 16, 9], '20 мар. · Пятница'],
      ['1 May', 'ru', [2026, 5, 1], [2026, 3, 16, 9], '1 мая · Пятница'],
      ['1 June', 'ru', [2026, 6, 1], [2026, 3, 16, 9], '1 июн. · Понедельник'],
      [
        'the day after a spring-forward night',
        'en',
        [2026, 3, 29],
        [2026, 3, 28, 23, 30],
        '29 Mar · tomorrow · Sunday',
      ],
      [
        'the day after a spring-forward day',
        'en',
        [2026, 3, 30],
        [2026, 3, 29, 0, 30],
        '30 Mar · tomorrow · Monday',
      ],
      [
        'the day after a fall-back day',
        'en',
        [2026, 11, 2],
        [2026, 11, 1, 23, 30],
        '2 Nov · tomorrow · Monday',
      ],
      ['the day after tomorrow', 'en', [2026, 3, 18], [2026, 3, 16, 0, 0], '18 Mar · Wednesday'],
    ])('names %s (%s)', (_name, locale, day, now, title) =>
      inTimeZone(zone, () => {
        AppStrings.setCurrentLocale(locale);
        expect(upcomingHeaderTitle(local(...day), local(...now))).toBe(title);
      }),
    );
  });

  describe('day blocks', () => {
    // Task 1 has only a start and is dropped. Task 2 was due a minute before today began, so it is
    // overdue despite its later start. Task 4 was due at 00:00, before the current 09:00, but on
    // the same day, so it stays under today.
    it('leaves out undated tasks, puts earlier due days in overdue and orders the days', () =>
      inTimeZone(zone, () => {
        const now = local(2026, 3, 16, 9);
        const tasks = [
          task(1, { startAt: local(2026, 3, 17, 9) }),
          task(2, { dueAt: local(2026, 3, 15, 23, 59), startAt: local(2026, 3, 20, 9) }),
          task(3, { dueAt: local(2026, 3, 18, 8) }),
          task(4, { dueAt: local(2026, 3, 16, 0, 0) }),
          task(5, { dueAt: local(2026, 3, 18, 7) }),
          task(6, { dueAt: local(2026, 3, 1, 7) }),
        ];
        const layout = layoutUpcoming(tasks, now);
        // Overdue tasks keep the order of the input: 2, due on the 15th, stays ahead of 6, due on
        // the 1st.
        expect(layout.overdue.map((t) => t.id)).toEqual([2, 6]);
        expect(
          layout.days.map(({ day, tasks: dayTasks }) => [dayText(day), dayTasks.map((t) => t.id)]),
        ).toEqual([
          ['2026-3-16', [4]],
          // The list's order inside a day, not the time of day.
          ['2026-3-18', [3, 5]],
        ]);
      }));

    it('gives nothing for an empty list', () => {
      expect(layoutUpcoming([], local(2026, 3, 16))).toEqual({ overdue: [], days: [] });
    });
  });
});
