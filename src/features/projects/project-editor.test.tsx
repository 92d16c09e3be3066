// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ProjectSummary } from '../../data/repositories/projects/project-records';
import { AppStrings } from '../../ui/localization/app-strings';
import { local, openTestRepository, type TestRepository } from '../../../test/support/repository-fixtures';
import {
  button,
  findSurface,
  renderDialogFixture,
  setWindowWidth,
  type DialogFixture,
} from '../../../test/support/project-dialog-harness';
import { openProjectEditor, type ProjectEditorResult } from './project-editor';

/**
 * Replaced before each test, so no test sees projects stored by another.
 */
let store: TestRepository;

beforeEach(async () => {
  // Wide enough for the dialog form of the editor, which begins at 900; the surface tests override
  // it.
  setWindowWidth(1280);
  store = await openTestRepository(local(2026, 3, 11, 9));
});

afterEach(() => {
  // Unmounts what was rendered, so that the next test's queries cannot find an old editor.
  cleanup();
  // The locale is shared state in AppStrings. Without the reset, a test that chose English would
  // leave it on for those that set no locale.
  AppStrings.setCurrentLocale('ru');
});

/**
 * Takes the first value of the watch query as a snapshot. Archived projects are included so that
 * one the test has just archived is still found, and a missing id fails by name instead of as an
 * undefined value later.
 */
async function storedProject(id: number): Promise<ProjectSummary> {
  const projects = await firstValueFrom(store.repo.watchProjects({ includeArchived: true }));
  const project = projects.find((candidate) => candidate.id === id);
  if (!project) throw new Error(`No project ${id}`);
  return project;
}

interface OpenEditor extends DialogFixture {
  readonly editor: HTMLElement;
  readonly done: Promise<ProjectEditorResult | null>;
}

/**
 * The editor's promise settles only when the editor closes, so awaiting it here would hang the
 * test. It travels inside the returned object because an async function that returned the promise
 * directly would wait for it.
 */
async function openEditor(project: ProjectSummary | null): Promise<OpenEditor> {
  const fixture = renderDialogFixture(store.repo);
  const done = openProjectEditor(fixture.context, project);
  // These are the two literals ProjectEditor passes as its title, chosen by the same null test.
  const editor = await findSurface(project === null ? 'Create project' : 'Редактировать проект');
  return { ...fixture, editor, done };
}

/**
 * Translates the literal first, so one test body can find the field in either locale.
 */
const field = (editor: HTMLElement, literal: string) =>
  within(editor).getByRole('textbox', { name: AppStrings.text(literal) });
/**
 * Replaces the whole value in one change event instead of adding to it, and does not move the
 * focus.
 */
const type = (input: HTMLElement, value: string) => fireEvent.change(input, { target: { value } });

describe('create mode', () => {
  it.each([
    ['en', 'Create', 'This field cannot be empty', 'Pin project'],
    ['ru', 'Создать', 'Поле не может быть пустым', 'Закрепить проект'],
  ])('in %s: Create waits for a name, then stores the working values', async (locale, create, empty, pin) => {
    AppStrings.setCurrentLocale(locale);
    const { editor, done } = await openEditor(null);
    const confirm = within(editor).getByRole('button', { name: create });
    // The blank name already counts as invalid, so the button is disabled before any message is
    // shown.
    expect(confirm).toHaveProperty('disabled', true);
    // A fresh field reads clean; the blank helper shows once the field has been edited.
    expect(within(editor).queryByText(empty)).toBeNull();
    type(field(editor, 'Name'), 'x');
    type(field(editor, 'Name'), '  ');
    expect(within(editor).getByText(empty)).toBeTruthy();
    expect(confirm).toHaveProperty('disabled', true);
    // The name field has the focus when the editor opens.
    expect(document.activeElement).toBe(field(editor, 'Name'));
    // Archiving is offered only for an existing project; the pattern covers the label in both
    // locales.
    expect(within(editor).queryByRole('switch', { name: /Archive|Архивировать/ })).toBeNull();

    // The spaces around the name and the icon are there to be trimmed: the stored values below
    // have none.
    type(field(editor, 'Name'), '  Garden  ');
    type(field(editor, 'Icon'), ' 🌱 ');
    fireEvent.click(within(editor).getByRole('switch', { name: pin }));
    expect(confirm).toHaveProperty('disabled', false);
    fireEvent.click(confirm);

    // The editor closes only after its write has finished, so the store can be read as soon as
    // this resolves.
    const result = await done;
    expect(result?.kind).toBe('created');
    // The colour was never touched, so the default is expected, and the empty description must
    // arrive as null, not as an empty string.
    expect(await storedProject(result!.projectId)).toMatchObject({
      name: 'Garden',
      colorHex: '#78A8D8',
      isPinned: true,
      emoji: '🌱',
      description: null,
    });
  });

  it('cancelling writes nothing', async () => {
    const { editor, done } = await openEditor(null);
    type(field(editor, 'Name'), 'Garden');
    fireEvent.click(button(editor, 'Отмена'));
    expect(await done).toBeNull();
    // The store began empty for this test, so an empty list, archived projects included, proves
    // that nothing was written.
    expect(await firstValueFrom(store.repo.watchProjects({ includeArchived: true }))).toEqual([]);
  });
});

describe('bounds keep Create disabled with a helper text', () => {
  // Four people of 2 code units each and 3 joiners between them: 4 × 2 + 3 = 11.
  const family = '👨‍👩‍👧‍👦'; // one character of 11 code units
  // The two long texts are one unit past their limits, 64 + 1 and 512 + 1. The two icon rows break
  // different rules: the family is 1 character but too many code units, the fruits are 3
  // characters.
  it.each([
    ['a name over 64 code units', 'Name', 'x'.repeat(65), 'Too long: 65 / 64', 'Слишком длинно: 65 / 64'],
    ['a blank name', 'Name', '   ', 'This field cannot be empty', 'Поле не может быть пустым'],
    [
      'a description over 512',
      'Description (optional)',
      'd'.repeat(513),
      'Too long: 513 / 512',
      'Слишком длинно: 513 / 512',
    ],
    ['an icon of 11 code units', 'Icon', family, 'This icon is too long', 'Значок слишком длинный'],
    ['an icon of 3 characters', 'Icon', '🍎🍌🍒', 'Use at most 2 characters', 'Не больше 2 символов'],
  ])('%s', async (_case, literal, value, english, russian) => {
    // Both locales run inside one test, so the editor is opened twice.
    for (const [locale, helper] of [
      ['en', english],
      ['ru', russian],
    ] as const) {
      AppStrings.setCurrentLocale(locale);
      const { editor } = await openEditor(null);
      // A valid name leaves the field under test as the only thing that can keep Create disabled.
      if (literal !== 'Name') type(field(editor, 'Name'), 'Garden');
      type(field(editor, literal), value);
      expect(button(editor, 'Create')).toHaveProperty('disabled', true);
      expect(within(editor).getByText(helper)).toBeTruthy();
      // What was typed is kept, not cut.
      expect((field(editor, literal) as HTMLInputElement).value).toBe(value);
      // afterEach runs only once both locales are done, so the first editor has to be removed here
      // before the second opens.
      cleanup();
    }
  });

  // Accepted icons include the upper edge of 2 characters, and a family of three that is 1
  // character but 3 × 2 + 2 = 8 code units.
  it.each([
    ['two emoji', '🍎🍌'],
    ['one emoji of several code points', '👨‍👩‍👧'],
    ['a letter and a digit', 'A1'],
  ])('accepts %s as the icon', async (_case, icon) => {
    const { editor, done } = await openEditor(null);
    type(field(editor, 'Name'), 'Garden');
    type(field(editor, 'Icon'), icon);
    fireEvent.click(button(editor, 'Create'));
    const result = await done;
    expect((await storedProject(result!.projectId)).emoji).toBe(icon);
  });
});

describe('edit mode', () => {
  // The icon and description default to real text, so a test that clears them can see the change.
  // The project is read back from the store to give the editor a full summary.
  async function stored(values: { colorHex?: string; emoji?: string; description?: string } = {}) {
    const id = await store.repo.createProject('Garden', values.colorHex ?? '#5BB68A', {
      isPinned: true,
      emoji: values.emoji ?? '🌱',
      description: values.description ?? 'Beds and paths',
    });
    return storedProject(id);
  }

  it('clearing the icon and the description removes them; the archive switch is written', async () => {
    AppStrings.setCurrentLocale('en');
    const project = await stored();
    const { editor, done } = await openEditor(project);
    expect((field(editor, 'Icon') as HTMLInputElement).value).toBe('🌱');
    // Blank rather than empty input: the spaces are trimmed away, and what remains is stored as
    // null.
    type(field(editor, 'Icon'), '  ');
    type(field(editor, 'Description (optional)'), ' ');
    fireEvent.click(within(editor).getByRole('switch', { name: 'Archive project' }));
    fireEvent.click(button(editor, 'Save'));
    expect(await done).toEqual({ kind: 'updated', projectId: project.id });
    // An update sends the whole set of values, so the untouched name, colour and pin are checked
    // as well.
    expect(await storedProject(project.id)).toMatchObject({
      name: 'Garden',
      emoji: null,
      description: null,
      isArchived: true,
      isPinned: true,
      colorHex: '#5BB68A',
    });
  });

  it('keeps a stored colour outside the choices selected, and lets it be chosen again', async () => {
    AppStrings.setCurrentLocale('en');
    const project = await stored({ colorHex: '#123456' });
    const { editor, done } = await openEditor(project);
    const colour = within(editor).getByRole('combobox', { name: 'Color' });
    expect(colour.textContent).toContain('#123456');
    // The select opens its list on mouse down, so a click event alone would not show the options.
    fireEvent.mouseDown(colour);
    const options = screen.getAllByRole('option').map((option) => option.textContent);
    // The project's own colour is added as a seventh choice after the six standard ones.
    expect(options).toEqual(['#78A8D8', '#5BB68A', '#D4A247', '#E17C6D', '#8E7CF4', '#4EB4C8', '#123456']);
    fireEvent.click(screen.getByRole('option', { name: '#E17C6D' }));
    fireEvent.mouseDown(within(editor).getByRole('combobox', { name: 'Color' }));
    // The odd colour stays on offer after another was chosen.
    fireEvent.click(screen.getByRole('option', { name: '#123456' }));
    fireEvent.click(button(editor, 'Save'));
    await done;
    expect((await storedProject(project.id)).colorHex).toBe('#123456');
  });

  it('a failed write keeps the editor open with what was typed and says why', async () => {
    const project = await stored();
    const { editor, done, context, notify } = await openEditor(project);
    // Inherits everything from the real repository and overrides one method on the new object, so
    // the section list can still read while updateProject fails, and store.repo stays unchanged.
    const failing = Object.create(store.repo) as typeof store.repo;
    failing.updateProject = () => Promise.reject(new Error('disk full'));
    // Changes the very object the open editor holds. It works after opening because save reads
    // context.repository at the moment of the click.
    Object.assign(context, { repository: failing });
    type(field(editor, 'Name'), 'Orchard');
    fireEvent.click(button(editor, 'Сохранить'));
    await waitFor(() => expect(notify).toHaveBeenCalledWith('disk full'));
    // Compares the element itself, so an editor that had closed and opened again would not pass.
    expect(screen.getByRole('dialog')).toBe(editor);
    expect((field(editor, 'Name') as HTMLInputElement).value).toBe('Orchard');
    // Enabled again means the busy state has ended and the save can be retried.
    expect(button(editor, 'Сохранить')).toHaveProperty('disabled', false);
    fireEvent.click(button(editor, 'Отмена'));
    expect(await done).toBeNull();
  });
});

describe('the sections of the project in edit mode', () => {
  it.each([
    ['en', 'No sections yet. Add one to structure the project.', '(archived)', 'open'],
    ['ru', 'Разделов пока нет. Добавьте раздел, чтобы упорядочить проект.', '(в архиве)', 'открытых'],
  ])('in %s: a section added or archived shows without reopening', async (locale, none, archived, open) => {
    AppStrings.setCurrentLocale(locale);
    const id = await store.repo.createProject('Garden', '#5BB68A');
    const { editor } = await openEditor(await storedProject(id));
    expect(await within(editor).findByText(AppStrings.text(none))).toBeTruthy();

    // The section dialog opens while the editor is still on screen, so each query is scoped to one
    // of the two with within.
    fireEvent.click(button(editor, 'Add section'));
    const creator = await findSurface('New section');
    type(within(creator).getByRole('textbox'), 'Beds');
    fireEvent.click(button(creator, 'Create'));
    // Waits for the live query to deliver the new section; nothing in the test refreshes the list.
    const row = await within(editor).findByTestId('project-editor-section');
    expect(row.textContent).toContain('Beds');
    expect(row.textContent).toContain(`0 ${open}`);

    fireEvent.click(within(row).getByRole('button', { name: AppStrings.text('Edit section') }));
    const sectionEditor = await findSurface('Edit section');
    // getByRole throws when it finds several matches, so this also relies on the section editor
    // having a single switch.
    fireEvent.click(within(sectionEditor).getByRole('switch'));
    fireEvent.click(button(sectionEditor, 'Сохранить'));
    // The archived section must stay listed with a mark, which depends on the list asking for
    // archived sections.
    await waitFor(() =>
      expect(within(editor).getByTestId('project-editor-section').textContent).toContain(`Beds ${archived}`),
    );
  });
});

describe('surface', () => {
  // The two widths sit on either side of the switch: 899 is the last for a drawer, 900 the first
  // for a dialog.
  it.each([
    [899, 'MuiDrawer-paper'],
    [900, 'MuiDialog-paper'],
  ])('at %i wide the editor opens in a %s', async (width, paper) => {
    // Must come before opening, because the kind of surface is chosen once at that moment.
    setWindowWidth(width);
    const { editor } = await openEditor(null);
    expect(editor.classList.contains(paper)).toBe(true);
  });
});
