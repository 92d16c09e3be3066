// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { SyncConflictRecord } from '../../data/repositories/activity/sync-conflict-records';
import { AppStrings } from '../localization/app-strings';
import { ActivityPanel } from './activity-panel';
import { activityDotColor, ActivityRow, conflictLine, SyncConflictRow } from './activity-rows';

// The locale is shared by all the tests here, so one that switched to English would otherwise leak
// it into the next.
afterEach(() => {
  cleanup();
  AppStrings.setCurrentLocale('ru');
});

/**
 * The overrides are spread last, so a case names just the fields it changes. Months count from
 * zero: `new Date(2026, 2, 4, 8, 5)` is expected as "Mar 4 08:05".
 */
const conflict = (fields: Partial<SyncConflictRecord>): SyncConflictRecord => ({
  entityType: 'task',
  resolution: 'remote_won',
  title: 'Water',
  localUpdatedAt: new Date(2026, 2, 4, 8, 5),
  remoteUpdatedAt: null,
  createdAt: new Date(2026, 2, 5, 8, 0),
  ...fields,
});

describe('activity rows', () => {
  // `reminder` and `saved_filter` have no dot of their own, so they fall back to the task colour.
  it.each([
    ['sync', '#78A8D8'],
    ['task', '#D68A64'],
    ['project', '#5BB68A'],
    ['section', '#D4A247'],
    ['label', '#F0AF87'],
    ['reminder', '#D68A64'],
    ['saved_filter', '#D68A64'],
  ])('dots %s in %s', (kind, colour) => {
    expect(activityDotColor(kind)).toBe(colour);
  });

  // A null time reads as "n/a", a resolution other than `remote_won` as kept pending, and the
  // entity type stays `task` even in Russian.
  it.each([
    ['en', conflict({}), 'Remote won · task · local Mar 4 08:05 · remote n/a'],
    ['ru', conflict({}), 'Победила версия сервера · task · локально мар 4 08:05 · на сервере н/д'],
    [
      'en',
      conflict({
        resolution: 'local_won',
        localUpdatedAt: null,
        remoteUpdatedAt: new Date(2026, 11, 12, 23, 40),
      }),
      'Local kept pending · task · local n/a · remote Dec 12 23:40',
    ],
  ] as const)('describes a conflict in %s', (language, shown, line) => {
    // Set before the call, because `conflictLine` looks its words up as it runs.
    AppStrings.setCurrentLocale(language);
    expect(conflictLine(shown)).toBe(line);
  });

  it.each([
    ['en', 'Task created', 'Mar 5 09:07'],
    ['ru', 'Задача создана', 'мар 5 09:07'],
  ] as const)('translates the journal title but never the subject in %s', (language, title, time) => {
    AppStrings.setCurrentLocale(language);
    const record = {
      kind: 'task',
      title: 'Task created',
      subtitle: 'Inbox',
      createdAt: new Date(2026, 2, 5, 9, 7),
      payloadJson: '{"title":"Inbox"}',
      actorEmail: null,
      entityType: 'task',
      entityId: 1,
    };
    render(
      <ActivityPanel title="Product activity" subtitle="Tasks, projects, sections, and labels.">
        <ActivityRow record={record} />
        <ActivityRow record={record} compact />
        <SyncConflictRow conflict={conflict({ title: '<b>Inbox</b>' })} />
      </ActivityPanel>,
    );
    // The conflict row carries another test id, so this finds just the full row and then the
    // compact one.
    const rows = screen.getAllByTestId('activity-row');
    // `textContent` joins title, subject and time without separators, as in "Task createdInboxMar
    // 5 09:07"; the dot adds no text.
    expect(rows.map((row) => row.textContent)).toEqual([`${title}Inbox${time}`, `${title}Inbox${time}`]);
    expect([
      getComputedStyle(rows[0] as HTMLElement).paddingTop,
      getComputedStyle(rows[1] as HTMLElement).paddingTop,
    ]).toEqual(['14px', '10px']);
    // A title is text, never markup.
    expect(screen.getByText('<b>Inbox</b>')).toBeTruthy();
  });
});
