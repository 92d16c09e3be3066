// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { failInsertsInto, local, openTestRepository } from '../../../test/support/repository-fixtures';
import {
  button,
  choose,
  countingWatchers,
  detailsContext,
  openEditor,
  renderDialogHost,
  setWindowWidth,
} from '../../../test/support/task-details-harness';
import type { AppDatabase } from '../../data/database/app-database';
import { AppSectionSeed } from '../../data/repositories/tasks/app-section-seed';
import type { SqlTaskRepository } from '../../data/repositories/sql-task-repository';
import { AppStrings, type AppLanguage } from '../../ui/localization/app-strings';
import { openTaskDetails } from './task-details-dialog';
import { scheduleColumns } from './task-working-copy';

/**
 * The moment the test repository is opened with. The workspace task is due the next day at 09:30,
 * so the expected dates in these tests follow from this value and not from the machine's clock.
 */
const now = local(2026, 3, 11, 9, 0);
const languages: readonly AppLanguage[] = ['en', 'ru'];

interface Workspace {
  readonly db: AppDatabase;
  readonly repo: SqlTaskRepository;
  /**
   * Row ids under short names. The key type is a plain string, so a mistyped name is not caught by
   * the compiler; the tests assert presence with an exclamation mark.
   */
  readonly ids: Record<string, number>;
}

/** Two active projects (one with two sections), an archived one with a section, two labels and a task. */
async function workspace(): Promise<Workspace> {
  // Each call opens its own repository, so a test may archive, delete or break things without
  // touching the next one.
  const { db, repo } = await openTestRepository(now);
  const launch = await repo.createProject('Launch', '#78A8D8');
  const home = await repo.createProject('Home', '#D68A64');
  const old = await repo.createProject('Old', '#D68A64');
  const current = await repo.createSection(launch, 'Now');
  const later = await repo.createSection(launch, 'Later');
  const shelf = await repo.createSection(old, 'Shelf');
  // The last argument archives the project. This comes after its section is created and before the
  // Shelved task is added, so that task starts out inside an archived project.
  await repo.updateProject(old, 'Old', '#D68A64', false, true);
  const urgent = await repo.createLabel('Urgent', '#E17C6D');
  await repo.createLabel('Calm', '#5BB68A');
  // Several tests lean on these values: the repeat rule is not among the editor's five choices,
  // priority 2 differs from the P1 that tests pick, and the due time of 09:30 differs from the
  // 18:00 that the date picker sets.
  await repo.addTask('Plan release', launch, AppSectionSeed.other, {
    sectionId: current,
    dueAt: local(2026, 3, 12, 9, 30),
    priority: 2,
    recurrenceRule: 'every_2_weeks',
    labelIds: [urgent],
  });
  await repo.addTask('Shelved', old, AppSectionSeed.other, { sectionId: shelf });
  // The ids are read back in ascending order, so the first row is the task added first. This holds
  // while the workspace adds exactly these two tasks; another one added before them would shift
  // both names.
  const [plan, shelved] = (await db.selectRows(db.tasks, { orderBy: '"id"' })).map((row) => row.id);
  return {
    db,
    repo,
    ids: { launch, home, old, current, later, shelf, urgent, plan: plan!, shelved: shelved! },
  };
}

/**
 * Looks the field up by its label in the current language, so the locale has to be set before the
 * editor is drawn.
 */
const titleField = (editor: HTMLElement) =>
  within(editor).getByRole('textbox', { name: AppStrings.text('Title') }) as HTMLInputElement;
/**
 * Returns the chip texts in document order, so comparing the result with toEqual checks the order
 * of the summary as well as its words.
 */
const chips = (editor: HTMLElement) =>
  Array.from(editor.querySelectorAll('[data-testid="summary-chips"] .MuiChip-label')).map(
    (c) => c.textContent,
  );

// The surface kind is read from the window once, at opening, so the width has to be in place
// before a test opens an editor.
beforeEach(() => setWindowWidth(1280));

// The locale is shared by all tests in the file. Without the reset, a test that does not set a
// language would run in whichever one the previous test chose.
afterEach(() => {
  cleanup();
  AppStrings.setCurrentLocale('ru');
});

describe('saving the working copy', () => {
  it.each(languages)('writes every changed field in one update and keeps the rest (%s)', async (language) => {
    AppStrings.setCurrentLocale(language);
    const { repo, ids } = await workspace();
    const { editor, done } = await openEditor(repo, ids.plan!);
    expect(titleField(editor)).toHaveProperty('value', 'Plan release');

    // The working copy holds the text as typed, blanks included; the stored title is expected
    // without them, so '  Ship release  ' ends up as 'Ship release'.
    fireEvent.change(titleField(editor), { target: { value: '  Ship release  ' } });
    fireEvent.change(within(editor).getByRole('textbox', { name: AppStrings.text('Notes') }), {
      target: { value: 'check the notes' },
    });
    choose(editor, AppStrings.text('Repeat'), AppStrings.text('Every week'));
    choose(editor, AppStrings.text('Priority'), 'P1');
    choose(editor, AppStrings.text('Duration'), '45 ' + (language === 'en' ? 'min' : 'мин'));
    fireEvent.click(button(editor, 'Clear due date'));
    // The summary follows the working copy before anything is saved. The order is start, due,
    // reminder, repeat, project, section, priority. Duration has no chip, so the 45 minutes are
    // checked in the stored row below.
    expect(chips(editor)).toEqual([
      AppStrings.text('No start date'),
      AppStrings.text('Без срока'),
      AppStrings.text('Без напоминания'),
      AppStrings.text('Repeats weekly'),
      'Launch',
      'Now',
      'P1',
    ]);
    fireEvent.click(button(editor, 'Сохранить'));
    // Completes once the editor has closed, which happens after the write is stored, so the row
    // can be read straight away.
    await done;

    // Project and section were not touched in the editor. They are checked too, because Save
    // writes the whole working copy and could lose an unchanged field.
    expect(await repo.getTask(ids.plan!)).toMatchObject({
      title: 'Ship release',
      notes: 'check the notes',
      recurrenceRule: 'weekly',
      priority: 1,
      durationMinutes: 45,
      dueAt: null,
      projectId: ids.launch,
      sectionId: ids.current,
    });
    // The dialog leaves once the write is stored; its exit may take a frame or two on a busy machine.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it.each([
    ['en', 'Every 2 weeks'],
    ['ru', 'Каждые 2 недели'],
  ] as const)(
    'offers a rule outside the five choices as its own, and keeps it (%s)',
    async (language, name) => {
      AppStrings.setCurrentLocale(language);
      const { repo, ids } = await workspace();
      const { editor, done } = await openEditor(repo, ids.plan!);
      // The name is matched as a pattern because a select's accessible name may hold the shown
      // value next to the label. The text content then has to be exactly the rule's own name.
      expect(
        within(editor).getByRole('combobox', { name: new RegExp(AppStrings.text('Repeat')) }).textContent,
      ).toBe(name);
      expect(chips(editor)).toContain(name);
      // Picking another rule and then the task's own again writes the task's own.
      choose(editor, AppStrings.text('Repeat'), AppStrings.text('Every week'));
      expect(chips(editor)).toContain(AppStrings.text('Repeats weekly'));
      // The task's own rule must still be on offer after another one was picked. The editor passes
      // the stored rule to the select separately from the working copy, so changing the copy does
      // not remove that choice.
      choose(editor, AppStrings.text('Repeat'), name);
      fireEvent.click(button(editor, 'Сохранить'));
      await done;
      expect((await repo.getTask(ids.plan!))?.recurrenceRule).toBe('every_2_weeks');
    },
  );

  it('edits the task as stored when the record it was opened with is stale', async () => {
    AppStrings.setCurrentLocale('en');
    const { repo, ids } = await workspace();
    // Read before the update below, so this record keeps the old notes and priority 2 while the
    // stored row moves on to 'written elsewhere' and priority 1.
    const stale = (await repo.getTask(ids.plan!))!;
    await repo.updateTask({
      taskId: stale.id,
      title: stale.title,
      notes: 'written elsewhere',
      projectId: stale.projectId,
      sectionId: stale.sectionId,
      startAt: stale.startAt,
      dueAt: stale.dueAt,
      deadlineAt: stale.deadlineAt,
      durationMinutes: stale.durationMinutes,
      reminderAt: stale.reminderAt,
      recurrenceRule: stale.recurrenceRule,
      priority: 1,
      labelIds: [ids.urgent!],
    });
    const show = renderDialogHost();
    const { context } = detailsContext(repo, show);
    // Not awaited here: the promise completes when the editor has closed, and the clicks that
    // close it come further down. Awaiting it at this point would hang the test.
    const done = openTaskDetails(context, stale);
    const editor = (await screen.findByText('Task details')).closest('[role="dialog"]') as HTMLElement;
    expect(within(editor).getByRole('textbox', { name: 'Notes' })).toHaveProperty(
      'value',
      'written elsewhere',
    );
    // The chip shows the priority from the stored row; a working copy built from the stale record
    // would show P2.
    await waitFor(() => expect(chips(editor)).toContain('P1'));
    // Changes a field that the other write did not touch. Saving then writes all fields, so a copy
    // started from the stale record would put the old notes and priority back, and the check below
    // would fail.
    choose(editor, 'Duration', '30 min');
    fireEvent.click(button(editor, 'Сохранить'));
    await done;
    expect(await repo.getTask(ids.plan!)).toMatchObject({
      notes: 'written elsewhere',
      priority: 1,
      durationMinutes: 30,
    });
  });

  it.each(languages)(
    'shows a task of an archived project as in the inbox and keeps it there (%s)',
    async (language) => {
      AppStrings.setCurrentLocale(language);
      const { repo, ids } = await workspace();
      let opened = await openEditor(repo, ids.shelved!);
      // The select's value sits in a hidden input, so it can be compared as a raw value,
      // independent of the language. The function reads the variable at call time and so follows
      // whichever editor is open.
      const projectInput = () => within(opened.editor).getByTestId('project-select').querySelector('input');
      expect(projectInput()).toHaveProperty('value', 'inbox');
      expect(within(opened.editor).queryByTestId('section-select')).toBeNull();
      // Saved without touching the project. The select shows the inbox, but the working copy still
      // holds the archived project and its section, and these must be written back unchanged.
      fireEvent.click(button(opened.editor, 'Сохранить'));
      await opened.done;
      expect(await repo.getTask(ids.shelved!)).toMatchObject({ projectId: ids.old, sectionId: ids.shelf });
      cleanup();

      // Picking the inbox although it is shown takes the task out of the project and the section.
      opened = await openEditor(repo, ids.shelved!);
      choose(opened.editor, AppStrings.text('Project'), AppStrings.text('Входящие'));
      fireEvent.click(button(opened.editor, 'Сохранить'));
      await opened.done;
      expect(await repo.getTask(ids.shelved!)).toMatchObject({ projectId: null, sectionId: null });
    },
  );

  it('clears the section when another project is chosen', async () => {
    AppStrings.setCurrentLocale('en');
    const { repo, ids } = await workspace();
    const { editor, done } = await openEditor(repo, ids.plan!);
    // The project and section lists arrive through watched queries after the first frame, so the
    // select gets its value a little later than the editor appears.
    await waitFor(() =>
      expect(within(editor).getByTestId('section-select').querySelector('input')).toHaveProperty(
        'value',
        String(ids.current),
      ),
    );
    choose(editor, 'Project', 'Home');
    // The value 'none' stands for no section. The select remains for Home, which has no sections,
    // whereas a task shown in the inbox has no section select at all.
    await waitFor(() =>
      expect(within(editor).getByTestId('section-select').querySelector('input')).toHaveProperty(
        'value',
        'none',
      ),
    );
    expect(chips(editor)).toEqual(expect.arrayContaining(['Home', 'No section']));
    fireEvent.click(button(editor, 'Сохранить'));
    await done;
    expect(await repo.getTask(ids.plan!)).toMatchObject({ projectId: ids.home, sectionId: null });
  });

  // The title limit is 280 characters. One more is refused with both numbers in the text, and a
  // title of blanks counts as empty although its length is 3.
  it.each([
    ['blanks only', '   ', 'This field cannot be empty'],
    ['281 characters', 'x'.repeat(281), 'Too long: 281 / 280'],
  ])('keeps Save disabled with the helper text for a title of %s', async (_case, title, helper) => {
    AppStrings.setCurrentLocale('en');
    const { repo, ids } = await workspace();
    const { editor } = await openEditor(repo, ids.plan!);
    fireEvent.change(titleField(editor), { target: { value: title } });
    expect(button(editor, 'Сохранить')).toHaveProperty('disabled', true);
    expect(within(editor).getByText(helper)).toBeTruthy();
    // Exactly 280 characters are accepted, and Save comes back in the same editor, so the check
    // follows the text as it changes.
    fireEvent.change(titleField(editor), { target: { value: 'y'.repeat(280) } });
    expect(button(editor, 'Сохранить')).toHaveProperty('disabled', false);
  });

  it('writes nothing for a task deleted meanwhile and says so, staying open', async () => {
    AppStrings.setCurrentLocale('en');
    const { db, repo, ids } = await workspace();
    const { editor, notify } = await openEditor(repo, ids.plan!);
    fireEvent.change(titleField(editor), { target: { value: 'Edited' } });
    // Deleted behind the open editor. The editor looks the task up again before it writes, finds
    // null and reports that instead of updating.
    await repo.deleteTask(ids.plan!);
    fireEvent.click(button(editor, 'Сохранить'));
    await waitFor(() => expect(notify).toHaveBeenCalledWith(`Bad state: Task not found: ${ids.plan}`));
    // Reads the table directly, because getTask returns null for a deleted task while its row is
    // still there. The old title proves that the edit was not written to it.
    expect((await db.selectFirst(db.tasks, { where: { id: ids.plan! } }))?.title).toBe('Plan release');
    expect(titleField(editor).value).toBe('Edited');
    // Save is enabled again, so the failed run has also ended its busy state.
    expect(button(editor, 'Сохранить')).toHaveProperty('disabled', false);
  });

  it('keeps the editor and the typed fields when the update fails', async () => {
    AppStrings.setCurrentLocale('en');
    const { db, repo, ids } = await workspace();
    const { editor, notify } = await openEditor(repo, ids.plan!);
    // Set up after the workspace and the editor are ready, so that their own inserts go through
    // and the refusal hits the Save.
    await failInsertsInto(db, 'pending_mutations');
    fireEvent.change(titleField(editor), { target: { value: 'Edited' } });
    fireEvent.click(button(editor, 'Сохранить'));
    await waitFor(() => expect(notify).toHaveBeenCalledWith(expect.stringContaining('refused by test')));
    expect(titleField(editor).value).toBe('Edited');
    // The refused insert goes with the task update. The stored title must be the old one, so the
    // two writes have to succeed or fail together.
    expect((await repo.getTask(ids.plan!))?.title).toBe('Plan release');
  });

  it('puts a picked due day at 18:00, whatever time the task had', async () => {
    AppStrings.setCurrentLocale('en');
    const { repo, ids } = await workspace();
    const { editor, done } = await openEditor(repo, ids.plan!);
    fireEvent.click(within(editor).getByTestId('schedule-dueAt'));
    // The picker opens on the month of the task's due date, March 2026, so the cell named 20 is 20
    // March.
    const picker = await screen.findByRole('gridcell', { name: '20' });
    fireEvent.click(picker);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(within(editor).getByTestId('schedule-dueAt').textContent).toBe('Due: Mar 20'));
    fireEvent.click(button(editor, 'Сохранить'));
    await done;
    // The task was due on 12 March at 09:30. Picking the 20th gives 20 March at 18:00: the old
    // time is dropped, not carried over to the new day.
    expect((await repo.getTask(ids.plan!))?.dueAt).toEqual(local(2026, 3, 20, 18, 0));
  });
});

describe('the other closing actions', () => {
  // One task goes through all three actions in turn, so the order matters: Reopen needs the
  // completed task that the first step leaves, and Delete comes last.
  it('Complete keeps the old title; Delete deletes at once; Reopen reopens a completed task', async () => {
    AppStrings.setCurrentLocale('en');
    const { repo, ids } = await workspace();
    // The repeat rule is removed first, so this covers completing a task that does not repeat.
    await repo.updateTask({ ...(await plainUpdate(repo, ids.plan!)), recurrenceRule: null });
    let opened = await openEditor(repo, ids.plan!);
    // Completing does not write the working copy, so this text is expected to be gone afterwards.
    fireEvent.change(titleField(opened.editor), { target: { value: 'Not kept' } });
    fireEvent.click(button(opened.editor, 'Выполнено'));
    await opened.done;
    expect(await repo.getTask(ids.plan!)).toMatchObject({ isCompleted: true, title: 'Plan release' });
    // Removes the closed editor's page before the next one opens, so that lookups cannot match
    // leftovers of the first.
    cleanup();

    opened = await openEditor(repo, ids.plan!);
    // A completed task gets Reopen in place of Complete; the two are not offered together.
    expect(within(opened.editor).queryByRole('button', { name: 'Complete' })).toBeNull();
    fireEvent.click(button(opened.editor, 'Reopen'));
    await opened.done;
    expect((await repo.getTask(ids.plan!))?.isCompleted).toBe(false);
    cleanup();

    opened = await openEditor(repo, ids.plan!);
    fireEvent.click(button(opened.editor, 'Удалить'));
    await opened.done;
    expect(await repo.getTask(ids.plan!)).toBeNull();
  });
});

/**
 * Builds a full update from the stored row, because updateTask takes all of the task's fields at
 * once; a test then overrides just the one it is about. The labels are not read back: labelIds is
 * passed as an empty list.
 */
async function plainUpdate(repo: SqlTaskRepository, id: number) {
  const task = await repo.getTask(id);
  if (!task) throw new Error('missing');
  return {
    taskId: id,
    title: task.title,
    notes: task.notes,
    projectId: task.projectId,
    sectionId: task.sectionId,
    startAt: task.startAt,
    dueAt: task.dueAt,
    deadlineAt: task.deadlineAt,
    durationMinutes: task.durationMinutes,
    reminderAt: task.reminderAt,
    recurrenceRule: task.recurrenceRule,
    priority: task.priority,
    labelIds: [],
  };
}

describe('live blocks', () => {
  it('leaves no watched query open once the editor has closed', async () => {
    const { repo, ids } = await workspace();
    // Wraps the repository to count the watched queries that are open at a moment.
    const counted = countingWatchers(repo);
    const { editor, done } = await openEditor(counted.repository, ids.plan!);
    // Checked first, since a count of zero at the end would prove nothing if the editor had never
    // opened a query.
    await waitFor(() => expect(counted.open()).toBeGreaterThan(0));
    fireEvent.click(button(editor, 'Отмена'));
    await done;
    // Waits, because the blocks may be unmounted slightly after the editor reports that it is
    // done.
    await waitFor(() => expect(counted.open()).toBe(0));
  });

  // The layout switches at 560: one pixel less gives a single column, and the switch goes straight
  // to three without a step of two.
  it.each([
    [559, 1],
    [560, 3],
  ])('lays the schedule block out by its own width %i in %i column(s)', (width, columns) => {
    expect(scheduleColumns(width)).toBe(columns);
  });
});
