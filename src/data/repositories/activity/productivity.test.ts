/*
 * Checks the productivity figures both as a pure calculation and as a live query. The scenarios
 * feed local completion times to buildProductivitySnapshot under several time zones and compare
 * counts, streak and day bars with figures worked out by hand. The later cases write projects and
 * tasks to a test repository and read watchProductivitySnapshot, covering what the pure cases
 * leave out: grouping by project name, the choice of colour, and new snapshots when a table
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone, testTimeZones } from '../../../../test/support/time-zone';
import { localDayKey } from '../../../common/local-time';
import { ProjectsCompanion } from '../../database/tables/projects-table';
import { buildProductivitySnapshot } from './productivity';
import type { CompletionRow } from './productivity';
import {
  at,
  collect,
  insertTask,
  local,
  openTestRepository,
  settled,
} from '../../../../test/support/repository-fixtures';

interface Scenario {
  /**
   * Local wall-clock text without an offset, so one scenario fits every zone. Its first ten
   * characters also serve as the expected key of today.
   */
  readonly now: string;
  /** Local completion times; the builder reads them newest first. */
  readonly completions: readonly string[];
  /**
   * Calendar day of the oldest bar, with today counted as one of the 90: from 31 March 2026 that
   * is 1 January (31 + 28 + 31 days).
   */
  readonly firstOf90: string;
  readonly figures: {
    readonly todayCount: number;
    readonly weekCount: number;
    readonly streakDays: number;
    readonly monthCount: number;
    readonly last30DaysCount: number;
    readonly last90DaysCount: number;
  };
  /**
   * Oldest day first and today last, so [0, 0, 0, 1, 2, 1, 2] on 31 March puts the single
   * completion of the 28th at index 3.
   */
  readonly last7: readonly number[];
  /** Counts of chosen days of the 90-day bars. */
  readonly bars: Readonly<Record<string, number>>;
}

// Both zones change their clocks inside each window: Berlin on 29 March and 25 October, New York on
// 8 March and 1 November. Completions sit close to midnight, where epoch-second days would go wrong.
const scenarios: Readonly<Record<string, Scenario>> = {
  'the end of March, across the spring change': {
    now: '2026-03-31T12:00',
    completions: [
      '2026-04-01T09:00', // in the future: month and rolling windows only
      '2026-03-31T23:50',
      '2026-03-31T00:10',
      '2026-03-30T23:59',
      '2026-03-29T23:30',
      '2026-03-29T00:30',
      '2026-03-28T12:00',
      '2026-03-08T03:30',
      '2026-03-02T00:00',
      '2026-03-01T00:00',
      '2026-02-28T23:59',
      '2026-01-01T00:00',
      '2025-12-31T23:59',
    ],
    firstOf90: '2026-01-01',
    figures: {
      todayCount: 2,
      weekCount: 6,
      streakDays: 4,
      monthCount: 10,
      last30DaysCount: 9,
      last90DaysCount: 12,
    },
    last7: [0, 0, 0, 1, 2, 1, 2],
    bars: { '2026-03-29': 2, '2026-03-08': 1, '2026-03-01': 1, '2026-01-01': 1, '2026-02-28': 1 },
  },
  'the first of January, after the autumn change': {
    now: '2027-01-01T00:30',
    completions: [
      '2027-01-01T00:00',
      '2026-12-31T23:59',
      '2026-11-01T01:30',
      '2026-10-25T02:30',
      '2026-10-04T00:00',
      '2026-10-03T23:59',
    ],
    firstOf90: '2026-10-04',
    figures: {
      todayCount: 1,
      weekCount: 2,
      streakDays: 2,
      monthCount: 1,
      last30DaysCount: 2,
      last90DaysCount: 5,
    },
    last7: [0, 0, 0, 0, 0, 1, 1],
    bars: { '2026-11-01': 1, '2026-10-25': 1, '2026-10-04': 1 },
  },
  'the first of March, a 30-day window reaching into January': {
    now: '2026-03-01T08:00',
    completions: ['2026-03-01T07:00', '2026-02-28T10:00', '2026-01-31T10:00', '2026-01-30T23:59'],
    firstOf90: '2025-12-02',
    figures: {
      todayCount: 1,
      weekCount: 2,
      streakDays: 2,
      monthCount: 1,
      last30DaysCount: 3,
      last90DaysCount: 4,
    },
    last7: [0, 0, 0, 0, 0, 1, 1],
    bars: { '2026-01-31': 1, '2026-01-30': 1 },
  },
  'a day without completions today': {
    now: '2026-03-10T09:00',
    completions: ['2026-03-09T10:00', '2026-03-08T10:00', '2026-03-07T10:00'],
    firstOf90: '2025-12-11',
    figures: {
      todayCount: 0,
      weekCount: 3,
      streakDays: 0,
      monthCount: 3,
      last30DaysCount: 3,
      last90DaysCount: 3,
    },
    last7: [0, 0, 0, 1, 1, 1, 0],
    bars: {},
  },
};

/**
 * Needs the times newest first and keeps their order. The project fields are null because these
 * scenarios compare only dates and counts.
 */
const rows = (times: readonly string[]): CompletionRow[] =>
  times.map((time) => ({ completedAt: at(time), projectName: null, projectColor: null }));

describe.each(testTimeZones)('productivity figures in %s', (zone) => {
  it.each(Object.entries(scenarios))('on %s', async (_case, scenario) => {
    // Parsing, building and checking all happen inside the zone, because the same text stands for
    // a different instant in each zone and the Date getters follow the current one.
    await inTimeZone(zone, () => {
      const snapshot = buildProductivitySnapshot(rows(scenario.completions), at(scenario.now));
      const { todayCount, weekCount, streakDays, monthCount, last30DaysCount, last90DaysCount } = snapshot;
      expect({ todayCount, weekCount, streakDays, monthCount, last30DaysCount, last90DaysCount }).toEqual(
        scenario.figures,
      );
      expect(snapshot.last7Days.map((day) => day.count)).toEqual(scenario.last7);

      // One bar per calendar day, each at its local midnight, oldest first and today last.
      for (const days of [snapshot.last7Days, snapshot.last90Days]) {
        // The invalid date only satisfies the type when the list is empty; the check on the last
        // day below would then fail.
        const first = days[0]?.date ?? new Date(NaN);
        // The expected days come from calendar arithmetic: the Date constructor carries a day
        // number past the month's end and stays at midnight. Adding 86,400 seconds instead would
        // drift by an hour where a day has 23 or 25 hours.
        expect(days.map((day) => localDayKey(day.date))).toEqual(
          days.map((_, i) =>
            localDayKey(new Date(first.getFullYear(), first.getMonth(), first.getDate() + i)),
          ),
        );
        expect(days.every((day) => day.date.getHours() === 0 && day.date.getMinutes() === 0)).toBe(true);
        expect(days.map((day) => day.isToday)).toEqual(days.map((_, i) => i === days.length - 1));
        expect(localDayKey(days.at(-1)?.date ?? new Date(NaN))).toBe(scenario.now.slice(0, 10));
      }
      expect(snapshot.last90Days).toHaveLength(90);
      expect(localDayKey(snapshot.last90Days[0]?.date ?? new Date(NaN))).toBe(scenario.firstOf90);
      const bars = new Map(snapshot.last90Days.map((day) => [localDayKey(day.date), day.count]));
      // The key is compared along with the count so that a failure names the day. A day without a
      // bar gives undefined and fails as well.
      for (const [key, count] of Object.entries(scenario.bars))
        expect([key, bars.get(key)]).toEqual([key, count]);
      const barTotal = snapshot.last90Days.reduce((sum, day) => sum + day.count, 0);
      // Keys written year, month, day sort as text in date order, so a plain string comparison
      // finds the later days.
      const future = scenario.completions.filter(
        (time) => time.slice(0, 10) > scenario.now.slice(0, 10),
      ).length;
      // The rolling count has no upper end, but the bars stop at today. In the March scenario 12
      // are counted and one lies on 1 April, which leaves 11 in the bars.
      expect(barTotal).toBe(last90DaysCount - future);
    });
  });
});

describe('watchProductivitySnapshot', () => {
  it('counts every completed task per project name, newest colour first, and follows tasks and projects', async () => {
    const { db, repo } = await openTestRepository(local(2026, 5, 14, 12));
    // Two projects share the name Home on purpose: they must merge into one entry, coloured by the
    // one with the newer completion (9:00, #222222).
    const home = await db.insert(db.projects, ProjectsCompanion.insert('Home', { colorHex: '#111111' }));
    const homeToo = await db.insert(db.projects, ProjectsCompanion.insert('Home', { colorHex: '#222222' }));
    const work = await db.insert(db.projects, ProjectsCompanion.insert('Work', { colorHex: '#333333' }));
    // The hours decide the colours and the order of equal counts, so each task gets its own.
    const done = (hour: number) => ({ isCompleted: true, completedAt: local(2026, 5, 14, hour) });
    await insertTask(db, 'a', { projectId: home, ...done(8) });
    await insertTask(db, 'b', { projectId: homeToo, ...done(9) });
    const parent = await insertTask(db, 'c', { projectId: work, ...done(7) });
    // Subtasks and deleted tasks count as completions too, which brings Work to 3 together with
    // its parent task.
    await insertTask(db, 'subtask', { projectId: work, parentTaskId: parent, ...done(6) });
    await insertTask(db, 'deleted', { projectId: work, isDeleted: true, ...done(5) });
    await insertTask(db, 'no project', done(4));
    // No project has id 999. The task is still counted and joins the one without a project under
    // Inbox.
    await insertTask(db, 'missing project', { projectId: 999, ...done(3) });
    await insertTask(db, 'open', { projectId: home });

    const stream = collect(repo.watchProductivitySnapshot());
    const [first] = await stream.waitFor(1);
    expect(first?.todayCount).toBe(7);
    // Work leads with 3. Home and Inbox both have 2, and Home comes first because its newest
    // completion is at 9:00 against 4:00.
    expect(first?.projectCompletions).toEqual([
      { projectName: 'Work', count: 3, colorHex: '#333333' },
      { projectName: 'Home', count: 2, colorHex: '#222222' },
      { projectName: 'Inbox', count: 2, colorHex: '#78A8D8' },
    ]);

    // Only the project changes and no task is touched, so the new name can appear only if the
    // stream also follows the projects table.
    await db.update(db.projects, { name: 'Office' }, { id: work });
    await settled(db);
    stream.stop();
    expect(stream.values.at(-1)?.projectCompletions[0]).toEqual({
      projectName: 'Office',
      count: 3,
      colorHex: '#333333',
    });
  });
});

describe('watchProductivitySnapshot from the packed statement', () => {
  it('gives an empty snapshot for a store without completions', async () => {
    const { db, repo } = await openTestRepository(local(2026, 5, 14, 12));
    // An open task makes the tasks table non-empty while still giving no completion to count.
    await insertTask(db, 'open');
    const [snapshot] = await collect(repo.watchProductivitySnapshot()).waitFor(1);
    expect(snapshot).toMatchObject({
      todayCount: 0,
      streakDays: 0,
      last90DaysCount: 0,
      projectCompletions: [],
    });
    // The bars do not depend on the data: 90 days are there even when nothing was completed.
    expect(snapshot?.last90Days).toHaveLength(90);
  });

  it('orders equal counts by the newest completion and merges a project named Inbox with the inbox', async () => {
    const { db, repo } = await openTestRepository(local(2026, 5, 14, 12));
    const older = await db.insert(db.projects, ProjectsCompanion.insert('Older', { colorHex: '#111111' }));
    const newer = await db.insert(db.projects, ProjectsCompanion.insert('Newer', { colorHex: '#222222' }));
    const inbox = await db.insert(db.projects, ProjectsCompanion.insert('Inbox', { colorHex: '#333333' }));
    const done = (day: number, hour = 9) => ({ isCompleted: true, completedAt: local(2026, 5, day, hour) });
    // Older is inserted first but completed two days before Newer, so the expected order cannot
    // come from ids or insertion order.
    await insertTask(db, 'o', { projectId: older, ...done(10) });
    await insertTask(db, 'n', { projectId: newer, ...done(12) });
    // The same second: the later id is the newer completion, so the named project's colour wins.
    await insertTask(db, 'plain inbox', done(11));
    await insertTask(db, 'named inbox', { projectId: inbox, ...done(11) });
    const [snapshot] = await collect(repo.watchProductivitySnapshot()).waitFor(1);
    expect(snapshot?.projectCompletions).toEqual([
      { projectName: 'Inbox', count: 2, colorHex: '#333333' },
      { projectName: 'Newer', count: 1, colorHex: '#222222' },
      { projectName: 'Older', count: 1, colorHex: '#111111' },
    ]);
    // The seven days run from the 8th to the 14th: one completion on the 10th, two on the 11th and
    // one on the 12th.
    expect(snapshot?.last7Days.map((day) => day.count)).toEqual([0, 0, 1, 2, 1, 0, 0]);
  });
});
