// @vitest-environment jsdom
import { cleanup, fireEvent, waitFor, within } from '@testing-library/react';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../../ui/localization/app-strings';
import { local, openTestRepository, type TestRepository } from '../../../test/support/repository-fixtures';
import {
  button,
  findSurface,
  renderDialogFixture,
  setWindowWidth,
} from '../../../test/support/project-dialog-harness';
import { confirmDeleteFolder, openCreateFolder, openEditFolder } from './folder-dialogs';

/**
 * Replaced before each test, so the helpers below read it when called and never hold on to an
 * earlier store.
 */
let store: TestRepository;

beforeEach(async () => {
  // Prompts are dialogs at every width.
  setWindowWidth(390);
  store = await openTestRepository(local(2026, 3, 11, 9));
});

afterEach(() => {
  cleanup();
  // Tests that set no locale press buttons by their Russian labels, so an English locale left
  // behind would break them.
  AppStrings.setCurrentLocale('ru');
});

/**
 * Takes the first list the stream emits and unsubscribes, so each call gives the folders as stored
 * at that moment.
 */
const folders = () => firstValueFrom(store.repo.watchProjectFolders());
const nameField = (dialog: HTMLElement) =>
  within(dialog).getByRole('textbox', { name: AppStrings.text('Folder name') });

describe('new folder', () => {
  // Each row holds the locale, then the title, the confirm label and the blank-name message as
  // they must read in it.
  it.each([
    ['en', 'New folder', 'Create', 'This field cannot be empty'],
    ['ru', 'Новая папка', 'Создать', 'Поле не может быть пустым'],
  ])('in %s: Create waits for a name within the bound', async (locale, title, create, empty) => {
    AppStrings.setCurrentLocale(locale);
    const { context } = renderDialogFixture(store.repo);
    // Kept as a promise and awaited at the end, since it settles only when the dialog is answered.
    const done = openCreateFolder(context);
    const dialog = await findSurface('New folder');
    // At the narrow width set in the hook the prompt must still be drawn as a dialog.
    expect(dialog.classList.contains('MuiDialog-paper')).toBe(true);
    expect(within(dialog).getByText(title)).toBeTruthy();
    const confirm = within(dialog).getByRole('button', { name: create });
    expect(confirm).toHaveProperty('disabled', true);
    // A fresh field reads clean; the blank helper shows once the field has been edited.
    expect(within(dialog).queryByText(empty)).toBeNull();
    // One space counts as an edit but is blank once trimmed, so the message must appear.
    fireEvent.change(nameField(dialog), { target: { value: ' ' } });
    expect(within(dialog).getByText(empty)).toBeTruthy();

    // One character over the bound of 64, the smallest length that has to be refused.
    fireEvent.change(nameField(dialog), { target: { value: 'f'.repeat(65) } });
    expect(confirm).toHaveProperty('disabled', true);
    expect(within(dialog).getByText(AppStrings.compose`Too long: ${65} / ${64}`)).toBeTruthy();
    // Enter does nothing: only the buttons answer.
    fireEvent.change(nameField(dialog), { target: { value: '  Work  ' } });
    // The name is valid by now, so if the dialog stays open it is because Enter is ignored and not
    // because Create is disabled.
    fireEvent.keyDown(nameField(dialog), { key: 'Enter' });
    expect(dialog.isConnected).toBe(true);
    fireEvent.click(confirm);

    expect(await done).toBe(true);
    // "  Work  " is stored without its outer spaces.
    expect((await folders()).map((folder) => folder.name)).toEqual(['Work']);
  });

  it('cancelling writes nothing', async () => {
    const { context } = renderDialogFixture(store.repo);
    const done = openCreateFolder(context);
    const dialog = await findSurface('New folder');
    // A valid name is typed first, so that only the Cancel button stands between it and the store.
    fireEvent.change(nameField(dialog), { target: { value: 'Work' } });
    fireEvent.click(button(dialog, 'Отмена'));
    expect(await done).toBe(false);
    expect(await folders()).toEqual([]);
  });
});

describe('rename folder', () => {
  it('is prefilled and writes the trimmed name', async () => {
    AppStrings.setCurrentLocale('en');
    const id = await store.repo.createProjectFolder('Work');
    const { context } = renderDialogFixture(store.repo);
    const done = openEditFolder(context, { id, name: 'Work' });
    const dialog = await findSurface('Rename folder');
    expect((nameField(dialog) as HTMLInputElement).value).toBe('Work');
    fireEvent.change(nameField(dialog), { target: { value: ' Office ' } });
    fireEvent.click(button(dialog, 'Save'));
    expect(await done).toBe(true);
    // The same id with a new name: the folder is changed in place, not replaced by another.
    expect(await folders()).toEqual([{ id, name: 'Office' }]);
  });

  it('a failed write keeps the dialog open and says why', async () => {
    const id = await store.repo.createProjectFolder('Work');
    // An object whose prototype is the real repository: all other calls reach it as usual, and the
    // method set below shadows just one without changing `store.repo`.
    const failing = Object.create(store.repo) as typeof store.repo;
    failing.updateProjectFolder = () => Promise.reject(new Error('locked'));
    const { context, notify } = renderDialogFixture(failing);
    const done = openEditFolder(context, { id, name: 'Work' });
    const dialog = await findSurface('Rename folder');
    // The name is left as it was; the write is attempted even so, which is what lets this test
    // fail it.
    fireEvent.click(button(dialog, 'Сохранить'));
    await waitFor(() => expect(notify).toHaveBeenCalledWith('locked'));
    expect(dialog.isConnected).toBe(true);
    fireEvent.click(button(dialog, 'Отмена'));
    // Cancelling after a failed write gives false, the same as cancelling at once.
    expect(await done).toBe(false);
  });
});

describe('delete folder', () => {
  // A folder named like a table literal: the user's own text is never translated.
  it.each([
    ['en', 'Delete "Входящие"? Projects inside will be moved out of the folder.', 'Delete'],
    ['ru', 'Удалить «Входящие»? Проекты из неё будут вынесены из папки.', 'Удалить'],
  ])('in %s: asks, then deletes the folder and keeps its projects', async (locale, text, confirm) => {
    AppStrings.setCurrentLocale(locale);
    const id = await store.repo.createProjectFolder('Входящие');
    const projectId = await store.repo.createProject('Garden', '#5BB68A');
    // The project has to be in the folder first, or the null `folderId` checked at the end would
    // prove nothing.
    await store.repo.assignProjectToFolder(projectId, id);
    const { context } = renderDialogFixture(store.repo);
    const done = confirmDeleteFolder(context, { id, name: 'Входящие' });
    const dialog = await findSurface('Delete folder');
    expect(within(dialog).getByText(text)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: confirm }));
    expect(await done).toBe(true);
    expect(await folders()).toEqual([]);
    // Archived projects are included, so the project would be found even if deleting the folder
    // had archived it.
    const [project] = await firstValueFrom(store.repo.watchProjects({ includeArchived: true }));
    // The same project id with no folder: the deletion has moved the project out and not taken it
    // along.
    expect(project).toMatchObject({ id: projectId, folderId: null });
  });

  it('cancelling keeps the folder', async () => {
    const id = await store.repo.createProjectFolder('Work');
    const { context } = renderDialogFixture(store.repo);
    const done = confirmDeleteFolder(context, { id, name: 'Work' });
    fireEvent.click(button(await findSurface('Delete folder'), 'Отмена'));
    expect(await done).toBe(false);
    // Only the count is checked, as the store held just this one folder.
    expect(await folders()).toHaveLength(1);
  });
});
