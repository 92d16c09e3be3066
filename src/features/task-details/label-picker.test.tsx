// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { local, openTestRepository } from '../../../test/support/repository-fixtures';
import { button, openEditor, setWindowWidth } from '../../../test/support/task-details-harness';
import { AppSectionSeed } from '../../data/repositories/tasks/app-section-seed';
import { firstValueFrom } from 'rxjs';
import { AppStrings, type AppLanguage } from '../../ui/localization/app-strings';

const now = local(2026, 3, 11, 9, 0);
const languages: readonly AppLanguage[] = ['en', 'ru'];

/**
 * Zeta is created before Alpha so that creation order and name order differ, and the task "Plan"
 * starts with Zeta alone.
 */
async function workspace() {
  const { db, repo } = await openTestRepository(now);
  const zeta = await repo.createLabel('Zeta', '#78A8D8');
  const alpha = await repo.createLabel('Alpha', '#5BB68A');
  await repo.addTask('Plan', null, AppSectionSeed.other, { labelIds: [zeta] });
  // Looks the task up by title, so the title must stay unique in this database.
  const task = (await db.selectFirst(db.tasks, { where: { title: 'Plan' } }))!.id;
  return { repo, task, zeta, alpha };
}

/**
 * Reads the chip texts in display order. The "No labels" placeholder is a chip too and turns up
 * here as an entry.
 */
const labelChips = (editor: HTMLElement) =>
  Array.from(editor.querySelectorAll('[data-testid="label-chips"] .MuiChip-label')).map((c) => c.textContent);

/**
 * Waits for the list, which is rendered only when at least one label exists. In a repository
 * without labels this helper would time out.
 */
async function openPicker(editor: HTMLElement) {
  fireEvent.click(button(editor, 'Метки'));
  const picker = await screen.findByRole('dialog', { name: AppStrings.text('Manage labels') });
  await within(picker).findByTestId('label-picker-list');
  return picker;
}

beforeEach(() => setWindowWidth(1280));

// Unmounts the dialogs and undoes the language change, which would otherwise carry over to the
// next test.
afterEach(() => {
  cleanup();
  AppStrings.setCurrentLocale('ru');
});

describe('the label picker', () => {
  // Walks the whole path: tick Alpha, create a label from inside the picker, hand the selection to
  // the editor with Apply, and store it with Save.
  it.each(languages)('creates a label, checked, and applies the selection on Save (%s)', async (language) => {
    AppStrings.setCurrentLocale(language);
    const { repo, task, zeta, alpha } = await workspace();
    const { editor, done } = await openEditor(repo, task);
    expect(labelChips(editor)).toEqual(['Zeta']);
    const picker = await openPicker(editor);
    fireEvent.click(within(picker).getByRole('checkbox', { name: 'Alpha' }));

    fireEvent.click(within(picker).getByRole('button', { name: AppStrings.text('New label') }));
    const create = await screen.findByRole('dialog', { name: AppStrings.text('Create label') });
    const createButton = within(create).getByRole('button', { name: AppStrings.text('Create') });
    // A blank name, or one past the 48 the store keeps, cannot be confirmed.
    expect(createButton).toHaveProperty('disabled', true);
    const name = within(create).getByRole('textbox', { name: AppStrings.text('Name') });
    // One character over the limit, so the boundary itself is tested.
    fireEvent.change(name, { target: { value: 'x'.repeat(49) } });
    expect(createButton).toHaveProperty('disabled', true);
    expect(within(create).getByText(AppStrings.compose`Too long: ${49} / ${48}`)).toBeTruthy();
    // The outer spaces must be gone from the stored name, which is compared exactly further down.
    fireEvent.change(name, { target: { value: '  <b>Mid</b>  ' } });
    // MUI's select opens on mouse down, not on click. Its accessible name also contains the chosen
    // value, hence the pattern instead of an exact name.
    fireEvent.mouseDown(within(create).getByRole('combobox', { name: new RegExp(AppStrings.text('Color')) }));
    // The options are rendered in a portal outside the dialog, so they are searched on the whole
    // screen.
    fireEvent.click(screen.getByRole('option', { name: '#E17C6D' }));
    fireEvent.click(createButton);

    // The name shows as typed (never as markup), checked, in the live list.
    const created = await within(picker).findByRole('checkbox', { name: '<b>Mid</b>' });
    // Nobody ticked this box: the picker adds the id of a newly created label to its selection.
    expect(created).toHaveProperty('checked', true);
    const labels = await firstValueFrom(repo.watchLabels());
    const mid = labels.find((label) => label.name === '<b>Mid</b>')!;
    expect(mid.colorHex).toBe('#E17C6D');

    fireEvent.click(within(picker).getByRole('button', { name: AppStrings.text('Применить') }));
    // The chips are in name order, with "<" sorting before the letters. That is the exact reverse
    // of the creation order Zeta, Alpha, Mid, so a list in creation order would fail here.
    await waitFor(() => expect(labelChips(editor)).toEqual(['<b>Mid</b>', 'Alpha', 'Zeta']));
    fireEvent.click(button(editor, 'Сохранить'));
    await done;
    const stored = await firstValueFrom(repo.watchLabelsForTask(task));
    // Compares the ids as a set by sorting both sides. The comparator is needed because the
    // default sort compares as text and puts 10 before 9.
    expect(stored.map((label) => label.id).sort((a, b) => a - b)).toEqual(
      [zeta, alpha, mid.id].sort((a, b) => a - b),
    );
  });

  // Create writes to the repository at once, while ticks live only in the open picker, so Cancel
  // can drop the second but not the first.
  it('keeps a label created before Cancel, but not the selection', async () => {
    AppStrings.setCurrentLocale('en');
    const { repo, task } = await workspace();
    const { editor } = await openEditor(repo, task);
    const picker = await openPicker(editor);
    fireEvent.click(within(picker).getByRole('button', { name: 'New label' }));
    const create = await screen.findByRole('dialog', { name: 'Create label' });
    fireEvent.change(within(create).getByRole('textbox', { name: 'Name' }), { target: { value: 'Later' } });
    fireEvent.click(within(create).getByRole('button', { name: 'Create' }));
    await within(picker).findByRole('checkbox', { name: 'Later' });
    fireEvent.click(within(picker).getByRole('button', { name: 'Cancel' }));
    // `queryByRole` gives null for a missing dialog where `getByRole` would throw, and the wait
    // covers the time the dialog takes to close.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Manage labels' })).toBeNull());
    // "Later" was ticked on creation, so seeing Zeta alone proves that the selection was dropped.
    expect(labelChips(editor)).toEqual(['Zeta']);
    expect((await firstValueFrom(repo.watchLabels())).map((label) => label.name)).toContain('Later');
  });

  it('shows "No labels" without a selection and the empty text without labels', async () => {
    AppStrings.setCurrentLocale('en');
    // Opens its own repository because `workspace` would bring two labels along.
    const { db, repo } = await openTestRepository(now);
    await repo.addTask('Bare', null, AppSectionSeed.other);
    const task = (await db.selectFirst(db.tasks, { where: { title: 'Bare' } }))!.id;
    const { editor } = await openEditor(repo, task);
    expect(labelChips(editor)).toEqual(['No labels']);
    fireEvent.click(button(editor, 'Метки'));
    // Opened by hand: `openPicker` waits for a list that does not exist here.
    const picker = await screen.findByRole('dialog', { name: 'Manage labels' });
    expect(await within(picker).findByText('No labels yet. Create the first one.')).toBeTruthy();
  });
});
