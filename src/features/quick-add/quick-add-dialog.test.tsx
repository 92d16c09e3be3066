// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failInsertsInto, local, openTestRepository } from '../../../test/support/repository-fixtures';
import { fixedClock } from '../../../test/support/store-fixtures';
import type { SqlTaskRepository } from '../../data/repositories/sql-task-repository';
import type { TaskRecord } from '../../data/repositories/tasks/task-records';
import type { AppSection } from '../../ui/app-section';
import { DialogHost, useShowDialog, type ShowDialog } from '../../ui/dialog-host';
import { AppStrings, type AppLanguage } from '../../ui/localization/app-strings';
import type { ShellDialogContext } from '../../ui/page-props';
import { AppTheme } from '../../ui/theme/app-theme';
import { TypedAhead } from '../../ui/typed-ahead';
import { openQuickAdd } from './quick-add-dialog';

// Wednesday 11 March 2026, 09:00 local.
const now = local(2026, 3, 11, 9, 0);

/**
 * Overwrites the window width and announces it with a resize event, so code that listens for
 * resizes sees the change. The property stays configurable because a test may call this several
 * times, and a second redefinition would otherwise throw.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

/**
 * Hands the show function of the surrounding DialogHost to code outside React. A hook can only run
 * inside a component, so this one renders nothing and passes the function on from an effect.
 */
function Harness({ onShow }: { onShow: (show: ShowDialog) => void }) {
  const show = useShowDialog();
  useEffect(() => {
    onShow(show);
  }, [onShow, show]);
  return null;
}

/**
 * The ids are keyed by the variable names used in workspace(), not by the names stored in the
 * repository.
 */
interface Fixture {
  readonly repo: SqlTaskRepository;
  readonly ids: Record<string, number>;
}

/** Two active projects (one with two sections), an archived one, and labels whose names sort apart. */
async function workspace(): Promise<Fixture> {
  const { repo } = await openTestRepository(now);
  const sprint = await repo.createProject('Запуск спринта', '#78A8D8');
  const home = await repo.createProject('Home', '#D68A64');
  const old = await repo.createProject('Old', '#D68A64');
  // The final true archives the project. It is created active first and then updated, so quick add
  // must leave "#Old" in the title as ordinary text.
  await repo.updateProject(old, 'Old', '#D68A64', false, true);
  const current = await repo.createSection(sprint, 'Сейчас');
  const later = await repo.createSection(sprint, 'Later');
  const urgent = await repo.createLabel('Срочно', '#E17C6D');
  const alpha = await repo.createLabel('Alpha', '#E17C6D');
  const zeta = await repo.createLabel('Zeta', '#E17C6D');
  return { repo, ids: { sprint, home, old, current, later, urgent, alpha, zeta } };
}

interface Opened {
  readonly done: Promise<void>;
  readonly context: ShellDialogContext;
  readonly notify: ReturnType<typeof vi.fn>;
  readonly setSection: (section: AppSection) => void;
  readonly field: () => HTMLInputElement;
  readonly type: (text: string) => void;
  readonly chips: () => string[];
}

/**
 * Mounts a dialog host, starts quick add against the repository and returns once the surface is on
 * screen. The result lets a test type, read the chips and wait for the end through done.
 */
async function open(
  repo: SqlTaskRepository,
  section: AppSection = 'inbox',
  typedAhead: TypedAhead | null = null,
): Promise<Opened> {
  // Filled in by the effect in Harness. Testing Library's render flushes effects before it
  // returns, so the non-null assertion in the context below holds by the time quick add shows its
  // surface.
  let show: ShowDialog | undefined;
  render(
    <ThemeProvider theme={AppTheme.light()}>
      <DialogHost>
        <Harness onShow={(given) => (show = given)} />
      </DialogHost>
    </ThemeProvider>,
  );
  // Read through a closure at each currentSection() call, so setSection changes what an already
  // open surface sees when it saves.
  let current = section;
  const notify = vi.fn();
  const context: ShellDialogContext = {
    repository: repo,
    currentSection: () => current,
    isShown: () => true,
    show: (render) => show!(render),
    notify,
  };
  // Kept as a promise and not awaited here: it settles only after the surface closes, so awaiting
  // it would block before the test could type anything.
  const done = openQuickAdd(context, fixedClock(now), typedAhead);
  const dialog = await screen.findByRole('dialog');
  const field = () => within(dialog).getByRole('textbox') as HTMLInputElement;
  return {
    done,
    context,
    notify,
    setSection: (next) => (current = next),
    field,
    // Replaces the whole value in one change event instead of sending single keys, so each call
    // describes the complete line.
    type: (text) => fireEvent.change(field(), { target: { value: text } }),
    // Reads the chips afresh in document order, which lets tests compare order as well as text. If
    // no chip is rendered the result is an empty array.
    chips: () =>
      Array.from(dialog.querySelectorAll('[data-testid="quick-add-chips"] .MuiChip-label')).map(
        (chip) => chip.textContent ?? '',
      ),
  };
}

/**
 * The label is looked up at call time, so the helper finds the button in whichever language the
 * test has set.
 */
const saveButton = () => screen.getByRole('button', { name: AppStrings.text('Сохранить') });

async function tasksOf(repo: SqlTaskRepository): Promise<readonly TaskRecord[]> {
  // Takes the first emission of the watch query and unsubscribes, giving a snapshot of the active
  // tasks at this moment.
  return firstValueFrom(repo.watchActiveTasks());
}

// Wide enough for the dialog form, so tests that don't care about the surface kind start from the
// same one.
beforeEach(() => setWidth(1024));

// Unmounting keeps screen queries from finding the previous test's dialog. The locale is shared
// state, so a test that switched to English would otherwise break later ones that expect Russian
// texts.
afterEach(() => {
  cleanup();
  AppStrings.setCurrentLocale('ru');
});

describe('quick add preview', () => {
  const languages: readonly AppLanguage[] = ['en', 'ru'];

  it.each(languages)('shows chips of every kind in their fixed order (%s)', async (language) => {
    AppStrings.setCurrentLocale(language);
    const { repo } = await workspace();
    const quickAdd = await open(repo);
    quickAdd.type(
      'Plan release @Zeta #Запуск спринта /Later every day starting tomorrow friday at 3pm remind 9am p2 @Alpha',
    );
    const expected = {
      en: [
        'Title: Plan release',
        'Start: Starts Mar 12',
        'Due: Mar 13',
        'Remind Mar 13 at 09:00',
        'Repeats daily',
        'P2',
        'Project: Запуск спринта',
        'Section: Later',
        '@Alpha',
        '@Zeta',
      ],
      ru: [
        'Название: Plan release',
        'Начало: Начинается мар 12',
        'Срок: мар 13',
        'Напомнить мар 13 в 09:00',
        'Повторяется ежедневно',
        'P2',
        'Проект: Запуск спринта',
        'Раздел: Later',
        '@Alpha',
        '@Zeta',
      ],
    }[language];
    expect(quickAdd.chips()).toEqual(expected);
    expect(screen.queryByText(AppStrings.text(plainNote))).toBeNull();
  });

  it.each(languages)(
    'shows the title chip and the plain-task note for a plain line (%s)',
    async (language) => {
      AppStrings.setCurrentLocale(language);
      const { repo } = await workspace();
      const quickAdd = await open(repo);
      quickAdd.type('  Call the bank  ');
      // The title chip holds the trimmed text. The note depends on that too: it shows only when
      // the title equals the whole trimmed line.
      expect(quickAdd.chips()).toEqual([AppStrings.compose`Title: ${'Call the bank'}`]);
      expect(screen.getByText(AppStrings.text(plainNote))).toBeTruthy();
      // The help line is translated as a whole, the hint is shown as written.
      expect(screen.getByText(AppStrings.text(helpLine))).toBeTruthy();
      expect(quickAdd.field().placeholder).toBe(
        'Plan release #Launch sprint /Now @Urgent March 15 p1 at 3pm every week',
      );
    },
  );

  it.each([
    ['an empty field', ''],
    ['a single blank', ' '],
    ['only blanks', '   \t '],
  ])('shows no chips and no note for %s', async (_name, text) => {
    const { repo } = await workspace();
    const quickAdd = await open(repo);
    // Text goes in first so that there are chips to remove. It also makes the empty case a real
    // change, since React reports no change when an input is set to the value it already has.
    quickAdd.type('Something');
    quickAdd.type(text);
    expect(quickAdd.chips()).toEqual([]);
    expect(screen.queryByText(AppStrings.text(plainNote))).toBeNull();
  });

  // Priority 4 is the default and gets no chip, though "p4" is still cut from the title. An
  // unknown project name stays in the title.
  it.each([
    ['an explicit p4', 'Water plants p4', ['Название: Water plants']],
    ['an archived project', 'Tidy up #Old', ['Название: Tidy up #Old']],
    ['labels typed in reverse name order', 'Ship @Zeta @Alpha', ['Название: Ship', '@Alpha', '@Zeta']],
    [
      'a rule beyond the four that recur',
      'Pay rent every year',
      ['Название: Pay rent', 'Повторяется ежегодно'],
    ],
  ])('with %s shows only what it understood', async (_name, line, chips) => {
    const { repo } = await workspace();
    const quickAdd = await open(repo);
    quickAdd.type(line);
    expect(quickAdd.chips()).toEqual(chips);
  });

  it('reads no section of an archived project and keeps the project order of the query', async () => {
    const { repo, ids } = await workspace();
    // The spy still calls through and must be in place before opening, because the sections are
    // read while the context is built. Home comes first although it was created second, and the
    // archived project is never asked for.
    const spy = vi.spyOn(repo, 'watchSectionsForProject');
    await open(repo);
    expect(spy.mock.calls.map(([projectId]) => projectId)).toEqual([ids.home, ids.sprint]);
  });
});

describe('quick add opening and saving', () => {
  it('keeps the surface kind it opened with across a resize', async () => {
    const { repo } = await workspace();
    // 900 is the narrowest width here that opens a dialog, and 899 opens a drawer. Each half of
    // the test crosses that boundary after opening and expects no switch.
    setWidth(900);
    await open(repo);
    expect(document.querySelector('.MuiDialog-root')).not.toBeNull();
    act(() => setWidth(899));
    expect(document.querySelector('.MuiDialog-root')).not.toBeNull();
    expect(document.querySelector('.MuiDrawer-root')).toBeNull();
    // Removes the first surface, since the queries below search the whole document and would find
    // its dialog too.
    cleanup();

    setWidth(899);
    await open(repo);
    expect(document.querySelector('.MuiDrawer-root')).not.toBeNull();
    act(() => setWidth(1280));
    expect(document.querySelector('.MuiDrawer-root')).not.toBeNull();
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('focuses the field at once and adds the parsed task on Enter with the section current then', async () => {
    const { repo, ids } = await workspace();
    const quickAdd = await open(repo, 'inbox');
    expect(document.activeElement).toBe(quickAdd.field());
    quickAdd.type('Buy milk tomorrow at 3pm p1 @Срочно #Запуск спринта /Сейчас');
    // Changed after typing and before Enter, because the section is read on confirmation. The
    // typed date still decides the due time: 12 March 15:00, not the 18:00 that "today" gives a
    // plain line.
    quickAdd.setSection('today');
    fireEvent.keyDown(quickAdd.field(), { key: 'Enter' });
    await quickAdd.done;
    // done can resolve while the closing surface is still in the document, so its removal is
    // waited for separately.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const [task] = await tasksOf(repo);
    expect(task).toMatchObject({
      title: 'Buy milk',
      projectId: ids.sprint,
      sectionId: ids.current,
      priority: 1,
      dueAt: local(2026, 3, 12, 15, 0),
    });
    expect((await firstValueFrom(repo.watchLabelsForTask(task!.id))).map((label) => label.id)).toEqual([
      ids.urgent,
    ]);
  });

  // A line without a date takes its due date from the section: 18:00 on the clock's day for
  // "today", none for "inbox".
  it.each([
    ['today', local(2026, 3, 11, 18, 0)],
    ['inbox', null],
  ] as const)('adds a plain line from %s with that section’s default date', async (section, dueAt) => {
    const { repo } = await workspace();
    const quickAdd = await open(repo, section);
    quickAdd.type('Call the bank');
    fireEvent.click(saveButton());
    await quickAdd.done;
    expect(await tasksOf(repo)).toMatchObject([
      { title: 'Call the bank', priority: 4, dueAt, projectId: null },
    ]);
  });

  // All three ways must end in a close without an add. Awaiting done also proves that the promise
  // settles when nothing was saved.
  it.each([
    ['Enter', (quickAdd: Opened) => fireEvent.keyDown(quickAdd.field(), { key: 'Enter' })],
    ['Save', () => fireEvent.click(saveButton())],
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Отмена' }))],
  ])('closes on %s with only blanks and adds nothing', async (_name, press) => {
    const { repo } = await workspace();
    const quickAdd = await open(repo);
    quickAdd.type('   ');
    press(quickAdd);
    await quickAdd.done;
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await tasksOf(repo)).toEqual([]);
  });

  it('keeps Save disabled with the helper text while the title is over 280 characters', async () => {
    AppStrings.setCurrentLocale('en');
    const { repo } = await workspace();
    const quickAdd = await open(repo);
    // The limit applies to the parsed title, not the typed line: " p1" is cut out, leaving 281.
    // Below, a line of 283 characters is accepted because its title is exactly 280.
    quickAdd.type(`${'x'.repeat(281)} p1`);
    expect(saveButton()).toHaveProperty('disabled', true);
    expect(screen.getByText('Too long: 281 / 280')).toBeTruthy();
    // Enter must respect the limit as the disabled button does. If it submitted, the overlong
    // title would be stored first and the final length check would fail.
    fireEvent.keyDown(quickAdd.field(), { key: 'Enter' });
    quickAdd.type(`${'x'.repeat(280)} p1`);
    expect(saveButton()).toHaveProperty('disabled', false);
    expect(screen.queryByText(/Too long/)).toBeNull();
    fireEvent.click(saveButton());
    await quickAdd.done;
    expect((await tasksOf(repo))[0]?.title).toHaveLength(280);
  });

  it('shows the failure and keeps the surface open with the text when the add fails', async () => {
    const { repo } = await workspace();
    // Set up after the workspace exists, so only the task insert made by quick add is refused.
    await failInsertsInto(repo['db'], 'tasks');
    const quickAdd = await open(repo);
    quickAdd.type('Buy milk p1');
    fireEvent.click(saveButton());
    // Waits for the notice instead of done, which stays pending because a failed add leaves the
    // surface open.
    await waitFor(() => expect(quickAdd.notify).toHaveBeenCalledTimes(1));
    expect(String(quickAdd.notify.mock.calls[0]?.[0])).toContain('refused by test');
    expect(quickAdd.field().value).toBe('Buy milk p1');
    // Save has to become usable again so the same line can be retried.
    await waitFor(() => expect(saveButton()).toHaveProperty('disabled', false));
    expect(await tasksOf(repo)).toEqual([]);
  });

  it('adds once however often Enter is pressed while saving, and shows the wait only when it is long', async () => {
    const { repo } = await workspace();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The original method is bound before the spy replaces it. Looked up later, it would be the
    // mock, which would then call itself without end.
    const addTask = repo.addTask.bind(repo);
    const calls = vi.spyOn(repo, 'addTask').mockImplementation(async (...args) => {
      await held;
      return addTask(...args);
    });
    const quickAdd = await open(repo);
    quickAdd.type('Buy milk p1');
    // Three presses and a click make four attempts while the first add is still held back, and
    // addTask must be called just once.
    for (let press = 0; press < 3; press += 1) fireEvent.keyDown(quickAdd.field(), { key: 'Enter' });
    fireEvent.click(saveButton());
    // A quick save changes nothing on screen; a slow one disables Save and Cancel, and Escape waits too.
    expect(saveButton()).toHaveProperty('disabled', false);
    await waitFor(() => expect(saveButton()).toHaveProperty('disabled', true));
    expect(screen.getByRole('button', { name: AppStrings.text('Отмена') })).toHaveProperty('disabled', true);
    fireEvent.keyDown(quickAdd.field(), { key: 'Escape' });
    expect(screen.getByRole('dialog')).toBeTruthy();
    release();
    await quickAdd.done;
    expect(calls).toHaveBeenCalledTimes(1);
    expect((await tasksOf(repo)).map((task) => task.title)).toEqual(['Buy milk']);
  });

  it('starts the line with the keys typed before the surface showed, and leaves later keys to the field', async () => {
    AppStrings.setCurrentLocale('en');
    const { repo } = await workspace();
    const typed = new TypedAhead();
    // Spreading the strings sends one key event per character. "Buy milkk", one Backspace and "
    // p1" add up to "Buy milk p1", all before any surface exists.
    for (const key of [...'Buy milkk', 'Backspace', ...' p1']) fireEvent.keyDown(document.body, { key });
    const quickAdd = await open(repo, 'inbox', typed);
    expect(quickAdd.field().value).toBe('Buy milk p1');
    expect(quickAdd.chips()).toEqual(['Title: Buy milk', 'P1']);
    // fireEvent returns false when a handler prevents the default, so true means the key is no
    // longer intercepted once the surface is up.
    expect(fireEvent.keyDown(document.body, { key: 'x' })).toBe(true);
    fireEvent.keyDown(quickAdd.field(), { key: 'Enter' });
    await quickAdd.done;
    expect((await tasksOf(repo)).map((task) => [task.title, task.priority])).toEqual([['Buy milk', 1]]);
  });

  it('shows a failed read as a notice and shows no surface', async () => {
    const { repo } = await workspace();
    // The throw is synchronous, but it happens inside an async function and so reaches
    // openQuickAdd as a rejected read.
    vi.spyOn(repo, 'watchLabels').mockImplementation(() => {
      throw new Error('labels unavailable');
    });
    const notify = vi.fn();
    // Called directly because open() waits for a dialog that must not appear here. Should show be
    // called after all, its rejection would fail the test.
    await openQuickAdd({
      repository: repo,
      currentSection: () => 'inbox',
      isShown: () => true,
      show: () => Promise.reject(new Error('no surface expected')),
      notify,
    });
    expect(notify).toHaveBeenCalledWith('labels unavailable');
  });
});

/**
 * Declared below the tests that use it, which works because their callbacks run only after the
 * module has been evaluated. The English text is passed through AppStrings.text, so the same
 * constant serves both languages.
 */
const plainNote = 'No structured metadata found yet - this will be added as a plain task.';
const helpLine =
  'Understands #Project /Section @label · today tomorrow next week next monday march 15 in 3 days · p1–p4 · ' +
  'at 3pm at 09:30 · remind 9am · every day/week/month/year/weekday · starting tomorrow';
