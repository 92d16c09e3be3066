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
import { openCreateSectionDialog, openSectionEditorDialog } from './section-editor';

let store: TestRepository;
let projectId: number;

// Sections need a project to belong to, so each test starts with a new store holding one project
// without sections.
beforeEach(async () => {
  setWindowWidth(1280);
  store = await openTestRepository(local(2026, 3, 11, 9));
  projectId = await store.repo.createProject('Garden', '#5BB68A');
});

afterEach(() => {
  cleanup();
  AppStrings.setCurrentLocale('ru');
});

/**
 * Takes the first value of the live query as a snapshot. Archived sections are included unless
 * false is passed, so a test can see a section that other lists would hide.
 */
const sections = (includeArchived = true) =>
  firstValueFrom(store.repo.watchSectionsForProject(projectId, { includeArchived }));

describe('new section', () => {
  it.each([
    ['en', 'New section', 'Create', 'What phase or bucket is this?'],
    ['ru', 'Новый раздел', 'Создать', 'Какой это этап или раздел?'],
  ])(
    'in %s: Enter answers with the trimmed name; blank or too long cannot',
    async (locale, title, create, hint) => {
      AppStrings.setCurrentLocale(locale);
      const { context } = renderDialogFixture(store.repo);
      await store.repo.createSection(projectId, 'First');
      // Kept as a promise and not awaited yet: it settles only when the editor closes, so awaiting
      // it here would hang the test.
      const done = openCreateSectionDialog(context, projectId);
      const editor = await findSurface('New section');
      expect(within(editor).getByText(title)).toBeTruthy();
      const input = within(editor).getByRole('textbox', { name: hint });
      // The name starts blank, so confirming is disabled, and the archive switch is offered only
      // for an existing section.
      expect(within(editor).getByRole('button', { name: create })).toHaveProperty('disabled', true);
      expect(within(editor).queryByRole('switch')).toBeNull();

      // One character over the limit of 64. Enter goes through the same save function as the
      // button, which returns early for such a name, so the editor stays open and shows the count.
      fireEvent.change(input, { target: { value: 's'.repeat(65) } });
      fireEvent.keyDown(input, { key: 'Enter' });
      expect(within(editor).getByText(AppStrings.compose`Too long: ${65} / ${64}`)).toBeTruthy();
      // The surrounding spaces are there to show that the stored name is the trimmed one, "Beds".
      fireEvent.change(input, { target: { value: '  Beds  ' } });
      fireEvent.keyDown(input, { key: 'Enter' });

      expect(await done).toBe(true);
      // The repository puts it after the project's last section.
      expect((await sections()).map((section) => section.name)).toEqual(['First', 'Beds']);
    },
  );

  it('cancelling completes with false and writes nothing', async () => {
    const { context } = renderDialogFixture(store.repo);
    const done = openCreateSectionDialog(context, projectId);
    const editor = await findSurface('New section');
    // A valid name is typed first, so the empty list at the end proves that cancelling discards it
    // and not that there was nothing to save.
    fireEvent.change(within(editor).getByRole('textbox'), { target: { value: 'Beds' } });
    fireEvent.click(button(editor, 'Отмена'));
    // Cancelling closes the dialog with null, which the opening function turns into false.
    expect(await done).toBe(false);
    expect(await sections()).toEqual([]);
  });
});

describe('edit section', () => {
  it('keeps the section in its place, renamed and archived, so other lists leave it out', async () => {
    AppStrings.setCurrentLocale('en');
    for (const name of ['One', 'Two', 'Three']) await store.repo.createSection(projectId, name);
    // The stored record is needed, not just a name, because the editor passes its sortOrder back
    // with the update. That is what keeps the section between One and Three.
    const two = (await sections()).find((section) => section.name === 'Two')!;
    const { context } = renderDialogFixture(store.repo);
    const done = openSectionEditorDialog(context, projectId, two);
    const editor = await findSurface('Edit section');
    const input = within(editor).getByRole('textbox');
    expect((input as HTMLInputElement).value).toBe('Two');
    fireEvent.change(input, { target: { value: 'Second' } });
    // The switch only changes the editor's own state; name and archive flag are written together
    // on Save.
    fireEvent.click(within(editor).getByRole('switch', { name: 'Archive section' }));
    fireEvent.click(button(editor, 'Save'));

    expect(await done).toBe(true);
    expect((await sections()).map((section) => [section.name, section.isArchived])).toEqual([
      ['One', false],
      ['Second', true],
      ['Three', false],
    ]);
    // With archived sections left out, the renamed one disappears and the other two keep their
    // order.
    expect((await sections(false)).map((section) => section.name)).toEqual(['One', 'Three']);
  });

  it('a failed write keeps the editor open and says why', async () => {
    await store.repo.createSection(projectId, 'One');
    const [one] = await sections();
    // Spreading an object copies only its own properties, not methods from its class. The query
    // method is therefore added by hand and bound to the real repository, while the update is
    // replaced by one that always rejects.
    const { context, notify } = renderDialogFixture({
      ...store.repo,
      watchSectionsForProject: store.repo.watchSectionsForProject.bind(store.repo),
      updateSection: () => Promise.reject(new Error('locked')),
    } as unknown as typeof store.repo);
    const done = openSectionEditorDialog(context, projectId, one!);
    const editor = await findSurface('Edit section');
    // The unchanged name "One" is valid, so saving is possible without typing and the write is
    // attempted.
    fireEvent.click(button(editor, 'Сохранить'));
    await waitFor(() => expect(notify).toHaveBeenCalledWith('locked'));
    // The editor closes only after a successful write, so after the failure it is still in the
    // document and its promise is still pending.
    expect(editor.isConnected).toBe(true);
    fireEvent.click(button(editor, 'Отмена'));
    // The later cancel settles the promise, and the answer is false because nothing was written.
    expect(await done).toBe(false);
  });
});
