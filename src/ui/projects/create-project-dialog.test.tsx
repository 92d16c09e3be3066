// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  findSurface,
  renderDialogFixture,
  setWindowWidth,
} from '../../../test/support/project-dialog-harness';
import { local, openTestRepository, type TestRepository } from '../../../test/support/repository-fixtures';
import { StateError } from '../../common/errors';
import { AppStrings } from '../localization/app-strings';
import { showCreateProjectDialog, type CreateProjectOptions } from './create-project-dialog';

/**
 * Replaced before each test, so the helpers below are functions that read it when called; a
 * constant built at load time would capture it unset.
 */
let store: TestRepository;

beforeEach(async () => {
  AppStrings.setCurrentLocale('en');
  // Wide enough for the 'editor' frame to open as a dialog. The kind is read once at opening, so a
  // test that wants another width sets it before calling open.
  setWindowWidth(1280);
  store = await openTestRepository(local(2026, 3, 11, 9));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  AppStrings.setCurrentLocale('ru');
});

// The palette's dialog and the quick tasks page's, as their callers open them.
const palette = (): CreateProjectOptions => ({
  repository: store.repo,
  frame: 'prompt',
  createsOnEnter: false,
  offersPin: true,
});
/**
 * Asynchronous because the folder has to be stored first: its real id goes into the options, and
 * filing later uses that id.
 */
const quickTasks = async (): Promise<CreateProjectOptions> => ({
  repository: store.repo,
  folders: [{ id: await store.repo.createProjectFolder('Home'), name: 'Home' }],
  frame: 'editor',
  createsOnEnter: true,
  offersPin: false,
});

/**
 * Hands back `done` inside an object and unawaited: it settles only when the dialog closes, so
 * awaiting it here, or returning it bare from this async function, would hang every test.
 */
async function open(options: CreateProjectOptions) {
  const fixture = renderDialogFixture(store.repo);
  const done = showCreateProjectDialog(fixture.context.show, options);
  const dialog = await findSurface('Create project');
  const name = within(dialog).getByRole('textbox', { name: 'Name' });
  return { ...fixture, done, dialog, name };
}

const projects = () => firstValueFrom(store.repo.watchProjects({ includeArchived: true }));

/**
 * The select opens on mouse down, not on click, and its options are drawn in a portal outside the
 * dialog, hence the search of the whole screen.
 */
async function choose(dialog: HTMLElement, dropDown: string, option: string) {
  fireEvent.mouseDown(within(dialog).getByRole('combobox', { name: dropDown }));
  fireEvent.click(await screen.findByRole('option', { name: option }));
}

describe('the create project dialog', () => {
  // The rows carry the option builders uncalled, since the table is evaluated before beforeEach
  // has opened a store.
  it.each([
    ['the palette: Enter does nothing', palette, false],
    ['quick tasks: Enter creates', quickTasks, true],
  ])('%s', async (_case, options, creates) => {
    const { dialog, name, done } = await open(await options());
    // The spaces around the name check trimming: ' Garden ' must be stored as 'Garden'.
    fireEvent.change(name, { target: { value: ' Garden ' } });
    await act(async () => fireEvent.keyDown(name, { key: 'Enter', code: 'Enter' }));
    if (creates) {
      const id = await done;
      expect((await projects()).map((project) => [project.id, project.name])).toEqual([[id, 'Garden']]);
    } else {
      // The very same element must still be there, so Enter neither closed the dialog nor reopened
      // it.
      expect(screen.getByRole('dialog')).toBe(dialog);
      expect(await projects()).toEqual([]);
      fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
      expect(await done).toBeNull();
    }
  });

  it.each([
    ['the palette stays a dialog', palette, false],
    ['quick tasks takes a bottom sheet', quickTasks, true],
  ])('below the desktop width %s', async (_case, options, sheet) => {
    setWindowWidth(390);
    const { dialog } = await open(await options());
    expect(within(dialog).queryByTestId('sheet-actions') !== null).toBe(sheet);
  });

  it('in the palette stores the chosen colour and the pin; there is no folder choice', async () => {
    // The spy has no replacement, so the call still reaches the repository and the stored project
    // can be read back below.
    const create = vi.spyOn(store.repo, 'createProject');
    const { dialog, name, done } = await open(palette());
    expect(within(dialog).queryByRole('combobox', { name: 'Folder' })).toBeNull();
    fireEvent.change(name, { target: { value: 'Garden' } });
    await choose(dialog, 'Color', '#E17C6D');
    fireEvent.click(within(dialog).getByRole('switch', { name: 'Pin project' }));
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Create' })));
    const id = await done;
    expect(create).toHaveBeenCalledWith('Garden', '#E17C6D', { isPinned: true });
    expect((await projects()).find((project) => project.id === id)).toMatchObject({
      colorHex: '#E17C6D',
      isPinned: true,
    });
  });

  it('in quick tasks files the new project, and a retry after a refused filing makes no second one', async () => {
    const options = await quickTasks();
    const create = vi.spyOn(store.repo, 'createProject');
    // Only the first filing is refused; the next call reaches the real method. By then
    // createProject has already succeeded, so the project exists without its folder.
    const file = vi
      .spyOn(store.repo, 'assignProjectToFolder')
      .mockRejectedValueOnce(new StateError('disk full'));
    const { dialog, name, done, notices } = await open(options);
    expect(within(dialog).queryByRole('switch')).toBeNull();
    fireEvent.change(name, { target: { value: 'Garden' } });
    await choose(dialog, 'Folder', 'Home');
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Create' })));
    await waitFor(() => expect(notices.current()?.text).toBe('Bad state: disk full'));
    expect(screen.getByRole('dialog')).toBe(dialog);

    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Create' })));
    const id = await done;
    // The retry finds the id kept from the first attempt and skips creation: one create, two
    // filings.
    expect(create).toHaveBeenCalledTimes(1);
    // No colour was chosen, so the default one is passed, and no pin argument follows because this
    // dialog offers no switch.
    expect(create).toHaveBeenCalledWith('Garden', '#78A8D8');
    expect(file).toHaveBeenCalledTimes(2);
    const folderId = options.folders![0]!.id;
    // An array pattern also fixes the length, so a second project would fail here.
    expect(await projects()).toMatchObject([{ id, name: 'Garden', folderId, isPinned: false }]);
  });

  it('answers with the project made when cancelled after its filing was refused', async () => {
    const options = await quickTasks();
    vi.spyOn(store.repo, 'assignProjectToFolder').mockRejectedValueOnce(new StateError('disk full'));
    const { dialog, name, done, notices } = await open(options);
    fireEvent.change(name, { target: { value: 'Garden' } });
    // No folder is picked, yet filing still runs, with null, because the options carry folders;
    // that is the call refused here.
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Create' })));
    // Cancel is ignored while a write is busy, so the refusal must have been reported before the
    // click.
    await waitFor(() => expect(notices.current()).not.toBeNull());
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Cancelling answers with the id already kept, not null, so the caller learns of the project
    // that was stored.
    const [made] = await projects();
    expect(await done).toBe(made!.id);
    expect(made).toMatchObject({ name: 'Garden', folderId: null });
  });
});
