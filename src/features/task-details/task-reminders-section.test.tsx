// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderTaskBlock, type HostedTaskBlock } from '../../../test/support/detail-section-harness';
import { failInsertsInto, local } from '../../../test/support/repository-fixtures';
import type { PickDateOptions } from '../../ui/pickers';
import { AppStrings, type AppLanguage } from '../../ui/localization/app-strings';
import { TaskRemindersSection } from './task-reminders-section';

// The pickers stand in for the MUI X dialogs: each call waits for the test to answer it.
const pickers = vi.hoisted(() => ({
  date: vi.fn<(options?: PickDateOptions) => Promise<Date | null>>(),
  time: vi.fn<(initial: Date) => Promise<Date | null>>(),
}));
// Vitest hoists this call above the imports, so the mocks it uses have to come from vi.hoisted. An
// ordinary constant would not be initialised yet when the factory runs.
vi.mock('../../ui/pickers', () => ({ usePickDate: () => pickers.date, usePickTime: () => pickers.time }));

// Wednesday 11 March 2026, 09:00.
const now = local(2026, 3, 11, 9, 0);
/**
 * Two days after the fixed now, at 18:00. The dialog shows it as "2026-03-13 18:00".
 */
const due = local(2026, 3, 13, 18, 0);
const languages: readonly AppLanguage[] = ['en', 'ru'];
/**
 * Translates at the moment of the call, so a test must set its language before it builds an
 * expected text or a query.
 */
const t = (literal: string) => AppStrings.text(literal);

type Shown = HostedTaskBlock;

/**
 * Leaving the argument out gives the task the due time above; only an explicit null makes a task
 * without one. The clock always returns the fixed now, which keeps "Today" labels and the dialog's
 * starting time predictable.
 */
const show = (dueAt: Date | null = due) =>
  renderTaskBlock(
    now,
    (repo, task) => <TaskRemindersSection repository={repo} task={task} clock={() => now} />,
    t('Add one or more reminders for this task.'),
    dueAt,
  );

/**
 * Takes the first value of the live query as a snapshot, so a test can check what was stored
 * separately from what is rendered.
 */
const stored = (shown: Shown) => firstValueFrom(shown.repo.watchRemindersForTask(shown.task.id));
/**
 * Gives an empty array when there are no rows instead of throwing, so it can be compared directly
 * inside waitFor.
 */
const rowTexts = () => screen.queryAllByTestId('task-reminder-row').map((row) => row.textContent);
/**
 * Throws when no dialog is open, so checks that the dialog has gone use queryByRole instead.
 */
const dialog = () => screen.getByRole('dialog');
const saveButton = () => within(dialog()).getByRole('button', { name: t('Сохранить') });

/**
 * The select opens on mouse down, not on click. Its options are searched for on the whole screen
 * because MUI renders the menu in a portal outside the dialog.
 */
async function chooseOffset(label: string) {
  fireEvent.mouseDown(within(dialog()).getByRole('combobox', { name: t('Remind') }));
  fireEvent.click(await screen.findByRole('option', { name: t(label) }));
}

// The two picker mocks are shared by all tests here. Resetting them drops both recorded calls and
// prepared answers, so an answer from one test can't reach the next.
beforeEach(() => {
  pickers.date.mockReset();
  pickers.time.mockReset();
});

// The language is global state and outlives the rendered tree, so it is put back along with the
// unmounting.
afterEach(() => {
  cleanup();
  AppStrings.setCurrentLocale('ru');
});

describe('reminders block', () => {
  it.each(languages)('says that extra reminders do not notify yet (%s)', async (language) => {
    AppStrings.setCurrentLocale(language);
    await show();
    expect(
      screen.getByText(
        language === 'en'
          ? 'These reminders are kept with the task but do not send notifications yet.'
          : 'Эти напоминания сохраняются в задаче, но пока не присылают уведомлений.',
      ),
    ).toBeTruthy();
  });

  // The menu says "1 day before" but the row counts in hours: 1440 / 60 = 24 with no remainder,
  // which gives "24 hr before due".
  it.each([
    ['en', '24 hr before due'],
    ['ru', '24 ч до срока'],
  ] as const)('adds one a day before due (%s)', async (language, row) => {
    AppStrings.setCurrentLocale(language);
    const shown = await show();
    fireEvent.click(screen.getByRole('button', { name: t('Добавить') }));
    await screen.findByRole('dialog');
    expect(within(dialog()).getByText(t('Добавить напоминание'))).toBeTruthy();
    // A new reminder for a task with a due time starts as an offset before it, at the default of
    // 30 minutes.
    expect(
      within(dialog())
        .getByRole('button', { name: t('Before due') })
        .getAttribute('aria-pressed'),
    ).toBe('true');
    expect(within(dialog()).getByRole('combobox', { name: t('Remind') }).textContent).toBe(
      t('30 min before'),
    );
    expect(within(dialog()).getByText(AppStrings.compose`Due: ${'2026-03-13 18:00'}`)).toBeTruthy();
    await chooseOffset('1 day before');
    fireEvent.click(saveButton());
    await waitFor(() => expect(rowTexts()).toEqual([row]));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The draft also held a time, an hour from now, but the result for "before" drops it, so
    // reminderAt is stored as null.
    expect(await stored(shown)).toEqual([
      expect.objectContaining({ type: 'before', reminderAt: null, minutesBefore: 1440, isDelivered: false }),
    ]);
  });

  it.each(languages)(
    'adds one at a picked date and time to a task without a due time (%s)',
    async (language) => {
      AppStrings.setCurrentLocale(language);
      const shown = await show(null);
      fireEvent.click(screen.getByRole('button', { name: t('Добавить') }));
      await screen.findByRole('dialog');
      expect(
        within(dialog())
          .getByRole('button', { name: t('At a time') })
          .getAttribute('aria-pressed'),
      ).toBe('true');
      // Without a due time there is nothing to count back from, so the offset kind can't be chosen
      // and the draft starts as a time.
      expect(
        within(dialog())
          .getByRole('button', { name: t('Before due') })
          .hasAttribute('disabled'),
      ).toBe(true);
      // Both answers are set before the click because that one click runs the date picker and then
      // the time picker.
      pickers.date.mockResolvedValue(local(2026, 3, 20));
      pickers.time.mockResolvedValue(local(2026, 3, 20, 7, 45));
      // The held time starts an hour from now.
      await act(async () =>
        fireEvent.click(within(dialog()).getByRole('button', { name: '2026-03-11 10:00' })),
      );
      // The range follows from now: 24 hours back is 10 March 2026, and 1825 days ahead is 10
      // March 2031, not 11 March, because 29 February 2028 takes one of the days.
      expect(pickers.date).toHaveBeenCalledWith({
        initial: local(2026, 3, 11, 10, 0),
        range: { first: local(2026, 3, 10, 9, 0), last: local(2031, 3, 10, 9, 0) },
      });
      // The time picker starts on the picked day at the held hour and minute.
      expect(pickers.time).toHaveBeenCalledWith(local(2026, 3, 20, 10, 0));
      fireEvent.click(saveButton());
      await waitFor(() => expect(rowTexts()).toEqual(['2026-03-20 07:45']));
      expect(await stored(shown)).toEqual([
        expect.objectContaining({
          type: 'datetime',
          reminderAt: local(2026, 3, 20, 7, 45),
          minutesBefore: null,
        }),
      ]);
    },
  );

  // The date and time are taken together or not at all: the picked 20 March is dropped with the
  // cancelled time, and the button still shows 11 March 10:00.
  it('keeps the held time when the time picker is cancelled after a date was picked', async () => {
    await show(null);
    fireEvent.click(screen.getByRole('button', { name: t('Добавить') }));
    await screen.findByRole('dialog');
    pickers.date.mockResolvedValue(local(2026, 3, 20));
    pickers.time.mockResolvedValue(null);
    await act(async () =>
      fireEvent.click(within(dialog()).getByRole('button', { name: '2026-03-11 10:00' })),
    );
    expect(within(dialog()).getByRole('button', { name: '2026-03-11 10:00' })).toBeTruthy();
  });

  // 45 is not among the offered offsets, so the draft falls back to 30. Pressing Save without
  // touching anything therefore changes the stored 45 to 30.
  it('edits an offset it does not offer as 30 minutes, and stores what it shows', async () => {
    const shown = await show();
    // Written straight to the repository, not through the dialog; the row appears because the
    // block watches the query.
    await shown.repo.addTaskReminder(shown.task.id, 'before', null, 45);
    await waitFor(() => expect(rowTexts()).toEqual([AppStrings.compose`${45} min before due`]));
    fireEvent.click(screen.getByRole('button', { name: t('Edit reminder') }));
    await screen.findByRole('dialog');
    expect(within(dialog()).getByText(t('Edit reminder'))).toBeTruthy();
    expect(within(dialog()).getByRole('combobox', { name: t('Remind') }).textContent).toBe(
      t('30 min before'),
    );
    fireEvent.click(saveButton());
    await waitFor(() => expect(rowTexts()).toEqual([AppStrings.compose`${30} min before due`]));
    expect((await stored(shown))[0]).toMatchObject({ type: 'before', minutesBefore: 30 });
  });

  it.each(languages)(
    'edits a delivered reminder into a pending one of another kind (%s)',
    async (language) => {
      AppStrings.setCurrentLocale(language);
      const shown = await show();
      const id = await shown.repo.addTaskReminder(shown.task.id, 'before', null, 60);
      // Delivered as the scan would mark it.
      await shown.db.execute('UPDATE task_reminders SET is_delivered = 1 WHERE id = ?', [id]);
      await waitFor(() => expect(screen.getByTestId('NotificationsOffIcon')).toBeTruthy());
      expect(rowTexts()).toEqual([AppStrings.compose`${1} hr before due`]);
      fireEvent.click(screen.getByRole('button', { name: t('Edit reminder') }));
      await screen.findByRole('dialog');
      fireEvent.click(within(dialog()).getByRole('button', { name: t('At a time') }));
      // The stored offset reminder has no time, so after the switch to "At a time" the draft's
      // reminderAt is null and Save stays off until one is picked.
      expect(saveButton().hasAttribute('disabled')).toBe(true);
      pickers.date.mockResolvedValue(local(2026, 3, 11));
      pickers.time.mockResolvedValue(local(2026, 3, 11, 9, 5));
      await act(async () =>
        fireEvent.click(within(dialog()).getByRole('button', { name: t('Pick date & time') })),
      );
      fireEvent.click(saveButton());
      // The picked time falls on the same local day as now, so the row reads "Today 09:05" instead
      // of the full date.
      await waitFor(() => expect(rowTexts()).toEqual([AppStrings.compose`Today ${'09:05'}`]));
      expect(screen.getByTestId('NotificationsActiveIcon')).toBeTruthy();
      // The edit passes no delivered flag, yet the stored reminder must be pending again, or the
      // new time would show as already delivered.
      expect((await stored(shown))[0]).toMatchObject({
        type: 'datetime',
        reminderAt: local(2026, 3, 11, 9, 5),
        minutesBefore: null,
        isDelivered: false,
      });
    },
  );

  // An edited reminder keeps its stored kind even when the task can no longer support it. Save
  // needs a due time for "before", so it stays off while that kind is chosen.
  it('keeps "Before due" chosen but disabled, and Save off, when the task lost its due time', async () => {
    const shown = await show(null);
    await shown.repo.addTaskReminder(shown.task.id, 'before', null, 15);
    fireEvent.click(await screen.findByRole('button', { name: t('Edit reminder') }));
    await screen.findByRole('dialog');
    const before = within(dialog()).getByRole('button', { name: t('Before due') });
    expect(before.getAttribute('aria-pressed')).toBe('true');
    expect(before.hasAttribute('disabled')).toBe(true);
    expect(saveButton().hasAttribute('disabled')).toBe(true);
  });

  it('deletes a reminder at once', async () => {
    const shown = await show();
    await shown.repo.addTaskReminder(shown.task.id, 'before', null, 5);
    await shown.repo.addTaskReminder(shown.task.id, 'before', null, 10);
    await waitFor(() => expect(rowTexts()).toHaveLength(2));
    // The first button belongs to the 5 minute reminder, so the 10 minute one must remain. No
    // dialog is answered in between.
    fireEvent.click(screen.getAllByRole('button', { name: t('Delete reminder') })[0]!);
    await waitFor(() => expect(rowTexts()).toEqual([AppStrings.compose`${10} min before due`]));
    expect(await stored(shown)).toEqual([expect.objectContaining({ minutesBefore: 10 })]);
  });

  // A refused insert must not cost the user the choice made: the offset stays selected, Save is
  // enabled for another try, and nothing is stored.
  it('shows a failed add in a notice and keeps the dialog open with its choice', async () => {
    const shown = await show();
    await failInsertsInto(shown.db, 'task_reminders');
    fireEvent.click(screen.getByRole('button', { name: t('Добавить') }));
    await screen.findByRole('dialog');
    await chooseOffset('2 hours before');
    fireEvent.click(saveButton());
    await waitFor(() => expect(shown.noticeTexts).toEqual(['refused by test']));
    expect(within(dialog()).getByRole('combobox', { name: t('Remind') }).textContent).toBe(
      t('2 hours before'),
    );
    expect(saveButton().hasAttribute('disabled')).toBe(false);
    expect(await stored(shown)).toEqual([]);
  });

  it('closes its dialog when the block goes', async () => {
    const shown = await show();
    fireEvent.click(screen.getByRole('button', { name: t('Добавить') }));
    await screen.findByRole('dialog');
    // The dialog must go in the same step as the block that opened it, so the next check does not
    // wait.
    shown.hide();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
