// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { enGB } from 'date-fns/locale';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordNotices } from '../../../test/support/notice-harness';
import { insertTask, local, openTestRepository } from '../../../test/support/repository-fixtures';
import { inTimeZone, testTimeZones } from '../../../test/support/time-zone';
import { DialogHost } from '../../ui/dialog-host';
import { AppStrings } from '../../ui/localization/app-strings';
import { NoticeHost, NoticeQueue } from '../../ui/notices';
import { AppTheme } from '../../ui/theme/app-theme';
import { TaskLabelsCompanion } from '../../data/database/tables/task-labels-table';
import { LabelsCompanion } from '../../data/database/tables/labels-table';
import { ProjectsCompanion } from '../../data/database/tables/projects-table';
import { ReminderDeliveriesCompanion } from '../../data/database/tables/reminder-deliveries-table';
import type { AppDatabase } from '../../data/database/app-database';
import type { TaskRepository } from '../../data/repositories/task-repository';
import { AppRuntimeConfig } from '../../runtime/app-runtime-config';
import { AppRuntimeInfo } from '../../runtime/app-runtime-info';
import { NotificationTransportMode } from '../../data/reminders/notification-transport-mode';
import { TodayPage } from './today-page';

// Monday 16 March 2026, 09:30.
const now = local(2026, 3, 16, 9, 30);

// jsdom lays nothing out: give the page's scroll box a screen's height, so its windowed lists draw the
// rows of that screen (rows measure 0 high here, so a short list is drawn whole).
beforeEach(() => {
  // A plain function rather than an arrow, because the getter needs the element it is read on as
  // `this`. Elements other than the page's scroll box report 0.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return this instanceof HTMLElement && this.dataset.testid === 'today-page' ? 800 : 0;
  });
});

afterEach(() => {
  // Unmounts the page while the height spy is still in place; the spies are taken off afterwards.
  cleanup();
  vi.restoreAllMocks();
  // The locale is shared by the whole module, so a test that chose English would otherwise pass it
  // on to the next one.
  AppStrings.setCurrentLocale('ru');
});

/**
 * The default of 15 is what the "Snooze 15m" button names in these tests come from.
 */
function runtimeInfo(snoozeMinutes = 15): AppRuntimeInfo {
  return new AppRuntimeInfo(
    new AppRuntimeConfig({
      workspaceId: 'demo-workspace',
      deviceId: 'device-test',
      notificationsEnabled: true,
      notificationTransportMode: NotificationTransportMode.inApp,
      defaultReminderSnoozeMinutes: snoozeMinutes,
    }),
  );
}

/**
 * What a test needs after mounting: the queue to read notices from and the two callbacks to check
 * for calls.
 */
interface Shown {
  readonly notices: NoticeQueue;
  readonly onAddTask: ReturnType<typeof vi.fn>;
  readonly onOpenTaskDetails: ReturnType<typeof vi.fn>;
}

/**
 * Mounts the page inside the providers it relies on: the date adapter for the picker, the notice
 * host for failures and the dialog host for the picker's dialog. The clock stands still unless a
 * test passes another. Each call makes a new queue and new mocks, so a second call in one test
 * starts with no recorded calls.
 */
function show(repository: TaskRepository, clock: () => Date = () => now, snoozeMinutes = 15): Shown {
  const notices = new NoticeQueue();
  const onAddTask = vi.fn(() => Promise.resolve());
  const onOpenTaskDetails = vi.fn(() => Promise.resolve());
  render(
    <ThemeProvider theme={AppTheme.light()}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enGB}>
        <NoticeHost queue={notices}>
          <DialogHost>
            <TodayPage
              runtimeInfo={runtimeInfo(snoozeMinutes)}
              repository={repository}
              onAddTask={onAddTask}
              onToggleTaskCompletion={() => Promise.resolve()}
              onOpenTaskDetails={onOpenTaskDetails}
              clock={clock}
            />
          </DialogHost>
        </NoticeHost>
      </LocalizationProvider>
    </ThemeProvider>,
  );
  return { notices, onAddTask, onOpenTaskDetails };
}

/** Two overdue tasks, three due today, one tomorrow, one without a date. */
async function dayOfTasks(db: AppDatabase) {
  // The due times sit on the edges of the day. 23:59 on the 15th is the last minute that is
  // overdue by date, although it is less than ten hours before `now`.
  const ids = {
    late: await insertTask(db, 'Late report', { dueAt: local(2026, 3, 14, 18) }),
    lateToo: await insertTask(db, 'Late call', { dueAt: local(2026, 3, 15, 23, 59) }),
  };
  // Midnight opens the day and 23:59 closes it. The run at 00:00 is already past at 09:30 but
  // still belongs to today, not to the overdue group.
  await insertTask(db, 'Morning run', { dueAt: local(2026, 3, 16, 0, 0) });
  await insertTask(db, 'Lunch', { dueAt: local(2026, 3, 16, 12) });
  await insertTask(db, 'Evening read', { dueAt: local(2026, 3, 16, 23, 59) });
  // Neither this task nor the one without a date may appear in the count, which is therefore 2 + 3
  // = 5.
  await insertTask(db, 'Tomorrow thing', { dueAt: local(2026, 3, 17, 9) });
  await insertTask(db, 'Someday');
  return ids;
}

/**
 * Writes the delivery row straight to the database, so no reminder has to fire. The reminder time
 * identifies the delivery together with the task; the delivered time is the one the card prints.
 */
async function deliver(db: AppDatabase, taskId: number, reminderAt: Date, deliveredAt: Date) {
  await db.insert(
    db.reminderDeliveries,
    ReminderDeliveriesCompanion.insert(taskId, reminderAt, { deliveredAt }),
  );
}

/**
 * A function, so each call reads the current DOM, and a query that gives an empty array rather
 * than throwing, so tests can wait for zero rows.
 */
const rows = () => screen.queryAllByTestId('reminder-inbox-row');

describe('TodayPage', () => {
  it.each([
    ['en', 'Loading tasks...', '5 open tasks', 'Overdue', 'Mar 16 · Today · Mon', 'Add task'],
    ['ru', 'Загрузка задач...', '5 открытых задач', 'Просрочено', 'мар 16 · Сегодня · пн', 'Добавить задачу'],
  ])(
    'in %s counts overdue and today tasks after the first snapshot',
    async (locale, loading, count, overdue, divider, add) => {
      AppStrings.setCurrentLocale(locale);
      const { repo, db } = await openTestRepository(now);
      await dayOfTasks(db);
      const { onAddTask } = show(repo);
      // Not arrived yet is not empty: no empty text before the snapshot.
      expect(screen.getByTestId('today-count').textContent).toBe(loading);
      // The pattern holds the empty text of both languages, so it would also catch a text drawn in
      // the wrong one.
      expect(screen.queryByText(/No tasks planned|ничего не запланировано/)).toBeNull();

      await waitFor(() => expect(screen.getByTestId('today-count').textContent).toBe(count));
      const group = screen.getByTestId('overdue-group');
      expect(within(group).getByText(overdue)).toBeTruthy();
      expect(
        within(group)
          .getAllByTestId('task-line')
          .map((line) => line.textContent),
      ).toEqual([expect.stringContaining('Late report'), expect.stringContaining('Late call')]);
      expect(screen.getByText(divider)).toBeTruthy();
      // The overdue group is drawn above the divider with rows of its own, so today's list is the
      // last match in document order.
      const todayTitles = within(screen.getAllByTestId('task-rows').at(-1)!).getAllByTestId('task-line');
      expect(todayTitles.map((line) => line.textContent)).toEqual([
        expect.stringContaining('Morning run'),
        expect.stringContaining('Lunch'),
        expect.stringContaining('Evening read'),
      ]);
      // No pending deliveries: no inbox card.
      expect(screen.queryByTestId('reminder-inbox')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: add }));
      expect(onAddTask).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['en', 'No tasks planned for today yet.'],
    ['ru', 'На сегодня пока ничего не запланировано.'],
  ])(
    'in %s shows the overdue group, the divider and the empty text when nothing is due today',
    async (locale, empty) => {
      AppStrings.setCurrentLocale(locale);
      const { repo, db } = await openTestRepository(now);
      // The only task is overdue, so the snapshot has arrived but its list for today is empty.
      await insertTask(db, 'Late report', { dueAt: local(2026, 3, 14, 18) });
      show(repo);
      // Until the snapshot arrives the page shows a loading text in this place, so finding the
      // empty text also means the loading is over.
      expect(await screen.findByText(empty)).toBeTruthy();
      expect(screen.getByTestId('overdue-group')).toBeTruthy();
    },
  );
});

describe('reminder inbox card', () => {
  it('lists many deliveries newest first, with their meta line and tags, in English and Russian', async () => {
    const { repo, db } = await openTestRepository(now);
    const projectId = await db.insert(db.projects, ProjectsCompanion.insert('Home', { colorHex: '#5BB68A' }));
    // Has a project, a repeat rule and a due time, one for each possible tag. The other task has
    // none of them.
    const rich = await insertTask(db, 'Water plants', {
      projectId,
      recurrenceRule: 'weekly',
      dueAt: local(2026, 3, 16, 18),
      reminderAt: local(2026, 3, 16, 9),
    });
    const plain = await insertTask(db, 'Call Ann', { reminderAt: local(2026, 3, 16, 8) });
    // The older delivery is inserted first, so the expected order, 09:00 before 08:00, cannot come
    // from the order of these inserts.
    await deliver(db, plain, local(2026, 3, 16, 8), local(2026, 3, 16, 8, 0, 30));
    await deliver(db, rich, local(2026, 3, 16, 9), local(2026, 3, 16, 9, 0, 30));

    AppStrings.setCurrentLocale('en');
    show(repo);
    await waitFor(() => expect(rows()).toHaveLength(2));
    // A section element has the region role once it has a label, so this also checks the card's
    // translated label.
    const card = screen.getByRole('region', { name: 'Reminder inbox' });
    expect(within(card).getByText(/Triggered reminders stay here/)).toBeTruthy();
    const [first, second] = rows();
    expect(within(first!).getByText('Water plants')).toBeTruthy();
    expect(within(first!).getByText('Delivered Mar 16 09:00 in Home')).toBeTruthy();
    // The pattern matches any text that is not empty, and the selector narrows it to chips. The
    // due tag is the date alone, without 18:00.
    expect(
      within(first!)
        .getAllByText(/./, { selector: '.MuiChip-label' })
        .map((n) => n.textContent),
    ).toEqual(['Home', 'Repeats weekly', 'Mar 16']);
    // A task without project, rule and due time: no tags, and the meta line ends with the time.
    expect(within(second!).getByText('Delivered Mar 16 08:00')).toBeTruthy();
    expect(within(second!).queryAllByText(/./, { selector: '.MuiChip-label' })).toHaveLength(0);
    expect(
      within(first!)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Open task', 'Acknowledge', 'Snooze 15m', 'Tomorrow 09:00']);

    // Takes the English page down first; otherwise `rows()` would find the rows of both pages and
    // count four.
    cleanup();
    AppStrings.setCurrentLocale('ru');
    const { onOpenTaskDetails } = show(repo);
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(screen.getByRole('region', { name: 'Входящие напоминания' })).toBeTruthy();
    expect(within(rows()[0]!).getByText('Доставлено мар 16 09:00 в Home')).toBeTruthy();
    expect(
      within(rows()[0]!)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Открыть задачу', 'Подтвердить', 'Отложить на 15 мин', 'Завтра 09:00']);
    fireEvent.click(within(rows()[0]!).getByRole('button', { name: 'Открыть задачу' }));
    // The row passes the whole task record, so only its id is compared.
    expect(onOpenTaskDetails).toHaveBeenCalledWith(expect.objectContaining({ id: rich }));
  });

  // The minutes travel from the runtime settings through the page to the label. The Russian
  // sentence puts words after the number, so it needs a template of its own.
  it.each([
    [15, 'en', 'Snooze 15m'],
    [5, 'en', 'Snooze 5m'],
    [5, 'ru', 'Отложить на 5 мин'],
  ])('with a default snooze of %i minutes in %s reads %s', async (minutes, locale, label) => {
    AppStrings.setCurrentLocale(locale);
    const { repo, db } = await openTestRepository(now);
    const id = await insertTask(db, 'Call Ann', { reminderAt: local(2026, 3, 16, 9) });
    await deliver(db, id, local(2026, 3, 16, 9), now);
    show(repo, () => now, minutes);
    expect(await screen.findByRole('button', { name: label })).toBeTruthy();
  });

  it('acknowledges through the repository: the row reads Saving... meanwhile, then goes', async () => {
    AppStrings.setCurrentLocale('en');
    const { repo, db } = await openTestRepository(now);
    const id = await insertTask(db, 'Call Ann', { reminderAt: local(2026, 3, 16, 9) });
    await deliver(db, id, local(2026, 3, 16, 9), now);
    // A gate holds the write open for as long as the test needs to look at the busy row. The
    // promise runs its callback at once, so `release` is set before anyone can call it.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy replaces the method: calling `repo.acknowledgeReminder` from inside the
    // mock would call the mock again. Binding keeps the repository as `this`.
    const real = repo.acknowledgeReminder.bind(repo);
    const acknowledge = vi.spyOn(repo, 'acknowledgeReminder');
    acknowledge.mockImplementation(async (key) => {
      await gate;
      await real(key);
    });
    show(repo);
    fireEvent.click(await screen.findByRole('button', { name: 'Acknowledge' }));

    // The button is found by its new name, since "Acknowledge" is gone while the flag is set.
    const saving = await screen.findByRole('button', { name: 'Saving...' });
    expect((saving as HTMLButtonElement).disabled).toBe(true);
    // The snooze buttons keep their own flag.
    expect((screen.getByRole('button', { name: 'Snooze 15m' }) as HTMLButtonElement).disabled).toBe(false);
    // The key holds the reminder time, 09:00, and not the delivery time, 09:30.
    expect(acknowledge).toHaveBeenCalledWith({ taskId: id, reminderAt: local(2026, 3, 16, 9) });

    // Opens the gate inside an async `act`, so the React updates that follow the write are handled
    // within it.
    await act(async () => release());
    // Nothing in the row removes it. It goes when the live query gives a list without this
    // delivery, and with the list empty the card goes too.
    await waitFor(() => expect(rows()).toHaveLength(0));
    expect(screen.queryByTestId('reminder-inbox')).toBeNull();
    expect(await firstValueFrom(repo.watchPendingReminderDeliveries())).toEqual([]);
  });

  it('enables the button again and tells the failure when acknowledging fails', async () => {
    AppStrings.setCurrentLocale('en');
    const { repo, db } = await openTestRepository(now);
    const id = await insertTask(db, 'Call Ann', { reminderAt: local(2026, 3, 16, 9) });
    await deliver(db, id, local(2026, 3, 16, 9), now);
    vi.spyOn(repo, 'acknowledgeReminder').mockRejectedValue(new Error('disk full'));
    const { notices } = show(repo);
    // Recording starts before the click, so the notice cannot come too early to be seen.
    const shown = recordNotices(notices);
    fireEvent.click(await screen.findByRole('button', { name: 'Acknowledge' }));
    // The name returns only when the busy flag is cleared. The row shows the notice before it
    // clears the flag, so the notice can be checked without another wait.
    const again = await screen.findByRole('button', { name: 'Acknowledge' });
    expect((again as HTMLButtonElement).disabled).toBe(false);
    expect(shown()).toEqual(['disk full']);
    // The mocked call wrote nothing, so the delivery is still pending and its row stays.
    expect(rows()).toHaveLength(1);
  });

  // Wall-clock fields [year, month, day, hour, minute], read as local times inside each zone.
  type Fields = [number, number, number, number, number];
  // Each case runs in every listed zone, because adding minutes and moving to the next calendar
  // day can differ where clocks change.
  describe.each(testTimeZones)('snoozing in %s', (zone) => {
    // Ten to midnight plus 15 minutes crosses into the next day, and at 00:30 "tomorrow" is the
    // 17th, not the 09:00 still to come on the 16th. Before a clock change the time must be set on
    // the calendar: where clocks go forward that night, 22:00 plus eleven real hours would give
    // 10:00 instead of 09:00.
    it.each<[string, Fields, string, Fields]>([
      ['by 15 minutes at 23:50', [2026, 3, 16, 23, 50], 'Snooze 15m', [2026, 3, 17, 0, 5]],
      ['until tomorrow at 00:30', [2026, 3, 16, 0, 30], 'Tomorrow 09:00', [2026, 3, 17, 9, 0]],
      ['until tomorrow on 31 December', [2026, 12, 31, 20, 0], 'Tomorrow 09:00', [2027, 1, 1, 9, 0]],
      ['until tomorrow before a clock change', [2026, 3, 28, 22, 0], 'Tomorrow 09:00', [2026, 3, 29, 9, 0]],
      ['until tomorrow before the fall back', [2026, 10, 31, 22, 0], 'Tomorrow 09:00', [2026, 11, 1, 9, 0]],
    ])('%s', (_name, pressedAt, button, until) =>
      inTimeZone(zone, async () => {
        // The dates are built inside the zone's callback. Had the table held finished dates, they
        // would have been made in the zone in force when the cases were listed.
        const at = local(...pressedAt);
        const expected = local(...until);
        AppStrings.setCurrentLocale('en');
        const { repo, db } = await openTestRepository(at);
        // One minute before the press, so the reminder time in the key differs from the delivery
        // time.
        const reminderAt = new Date(at.getTime() - 60_000);
        const id = await insertTask(db, 'Call Ann', { reminderAt });
        await deliver(db, id, reminderAt, at);
        // A spy without an implementation still calls the real method, so the write happens and
        // the row can leave.
        const snooze = vi.spyOn(repo, 'snoozeReminder');
        show(repo, () => at);
        fireEvent.click(await screen.findByRole('button', { name: button }));
        await waitFor(() => expect(rows()).toHaveLength(0));
        expect(snooze).toHaveBeenCalledWith({ taskId: id, reminderAt, snoozeUntil: expected });
        // Snoozing moves the task's own reminder as well as ending the delivery, so the stored
        // task is read back.
        const [task] = (await firstValueFrom(repo.watchActiveTasks())).filter((t) => t.id === id);
        expect(task?.reminderAt).toEqual(expected);
      }),
    );
  });
});

describe('overdue reschedule', () => {
  // One task has many fields filled and the other has just a due time, so both a full and a nearly
  // empty record go through the same write.
  async function overdueWithLabel() {
    const { repo, db } = await openTestRepository(now);
    const labelId = await db.insert(db.labels, LabelsCompanion.insert('Urgent', { colorHex: '#E17C6D' }));
    // Due at 11:15, so the move to 18:00 shows that the old time of day is not kept.
    const late = await insertTask(db, 'Late report', {
      dueAt: local(2026, 3, 14, 11, 15),
      startAt: local(2026, 3, 13, 9),
      reminderAt: local(2026, 3, 14, 10),
      notes: 'quarterly',
      priority: 2,
    });
    // Labels hang on the task through a table of their own. The reschedule has to read them and
    // write them back, which makes them easy to lose.
    await db.insert(db.taskLabels, TaskLabelsCompanion.insert(late, labelId));
    const lateToo = await insertTask(db, 'Late call', { dueAt: local(2026, 3, 15, 8) });
    return { repo, late, lateToo, labelId };
  }

  it('moves every overdue task to the picked day at 18:00 and keeps the rest of each task', async () => {
    AppStrings.setCurrentLocale('en');
    const { repo, late, lateToo, labelId } = await overdueWithLabel();
    show(repo);
    fireEvent.click(await screen.findByRole('button', { name: 'Reschedule' }));
    const picker = await screen.findByRole('dialog');
    // The picker opens on the month of `now`, so the cell "20" is 20 March 2026.
    fireEvent.click(within(picker).getByRole('gridcell', { name: '20' }));
    // OK settles the picker's promise, and the writes start only after that; the async `act` lets
    // this chain begin.
    await act(async () => fireEvent.click(within(picker).getByRole('button', { name: 'OK' })));

    // Tasks are moved one after another, so the group is gone only when the last has left the
    // overdue list. Both can be read after this.
    await waitFor(() => expect(screen.queryByTestId('overdue-group')).toBeNull());
    const tasks = await firstValueFrom(repo.watchActiveTasks());
    const moved = (id: number) => tasks.find((task) => task.id === id);
    // The start and the reminder stay in the past although the due time moves ahead: a reschedule
    // does not shift them along.
    expect(moved(late)).toMatchObject({
      title: 'Late report',
      notes: 'quarterly',
      priority: 2,
      dueAt: local(2026, 3, 20, 18),
      startAt: local(2026, 3, 13, 9),
      reminderAt: local(2026, 3, 14, 10),
    });
    expect(moved(lateToo)?.dueAt).toEqual(local(2026, 3, 20, 18));
    expect((await firstValueFrom(repo.watchLabelsForTask(late))).map((label) => label.id)).toEqual([labelId]);
  });

  it('changes nothing when the picker is cancelled', async () => {
    AppStrings.setCurrentLocale('en');
    const { repo } = await overdueWithLabel();
    // Set before the page is shown, so a write at any point of the test would be counted.
    const update = vi.spyOn(repo, 'updateTask');
    show(repo);
    fireEvent.click(await screen.findByRole('button', { name: 'Reschedule' }));
    const picker = await screen.findByRole('dialog');
    await act(async () => fireEvent.click(within(picker).getByRole('button', { name: 'Cancel' })));
    // Waits for the dialog to close first: checked right after the click, "not called" could hold
    // just because nothing had run yet.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(update).not.toHaveBeenCalled();
    expect(screen.getByTestId('overdue-group')).toBeTruthy();
  });

  it('opens the picker on today even for tasks overdue since before the picker range', async () => {
    AppStrings.setCurrentLocale('en');
    const { repo, db } = await openTestRepository(now);
    // Years before `now`, so a picker that opened on the task's own due date would show another
    // month.
    await insertTask(db, 'Ancient', { dueAt: local(2019, 5, 1, 9) });
    show(repo);
    fireEvent.click(await screen.findByRole('button', { name: 'Reschedule' }));
    const picker = await screen.findByRole('dialog');
    // The selected day comes from the page's clock, 16 March, and does not depend on the tasks at
    // all.
    expect(within(picker).getByRole('gridcell', { name: '16' }).getAttribute('aria-selected')).toBe('true');
    expect(within(picker).getByText(/March 2026/)).toBeTruthy();
  });
});
