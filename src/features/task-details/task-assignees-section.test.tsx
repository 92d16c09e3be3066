// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { renderTaskBlock, type HostedTaskBlock } from '../../../test/support/detail-section-harness';
import { failInsertsInto, local } from '../../../test/support/repository-fixtures';
import { TextBounds } from '../../data/database/text-bounds';
import { AppStrings, type AppLanguage } from '../../ui/localization/app-strings';
import { assigneeInitial, TaskAssigneesSection } from './task-assignees-section';

/**
 * The fixed time given to the harness, so a run does not depend on the real date.
 */
const now = local(2026, 3, 11, 9, 0);
const languages: readonly AppLanguage[] = ['en', 'ru'];
/**
 * Looks the text up when called, in the locale set at that moment; a test therefore sets its
 * locale before it renders or queries.
 */
const t = (literal: string) => AppStrings.text(literal);

type Shown = HostedTaskBlock;

/**
 * Renders the block on its own for a task without assignees; the last argument is the empty-state
 * text in the current language.
 */
const show = () =>
  renderTaskBlock(
    now,
    (repo, task) => <TaskAssigneesSection repository={repo} task={task} />,
    t('No assignees yet.'),
  );

/**
 * Takes the first value of the live query, which lets a test compare what was stored with what is
 * displayed.
 */
const stored = (shown: Shown) => firstValueFrom(shown.repo.watchAssigneesForTask(shown.task.id));
/**
 * The queryAll form gives an empty array when there are no rows, so a length check can be polled
 * without throwing.
 */
const rows = () => screen.queryAllByTestId('task-assignee-row');
const dialog = () => screen.getByRole('dialog');
const emailField = () => within(dialog()).getByRole('textbox', { name: t('Email') });
const nameField = () => within(dialog()).getByRole('textbox', { name: t('Display name') });
/**
 * The block and the dialog each have a button with this name, so the search is limited to the
 * dialog.
 */
const addButton = () => within(dialog()).getByRole('button', { name: t('Добавить') });
/**
 * Replaces the field's whole value in one change event instead of sending single keys.
 */
const type = (element: HTMLElement, text: string) => fireEvent.change(element, { target: { value: text } });

/**
 * Expects that no dialog is open yet. It waits for the dialog to appear, because the field helpers
 * look it up at once and throw when it is missing.
 */
async function openDialog() {
  fireEvent.click(screen.getByRole('button', { name: t('Добавить') }));
  await screen.findByRole('dialog');
}

// The locale outlives a test, so the default the other tests rely on is put back after each one.
afterEach(() => {
  cleanup();
  AppStrings.setCurrentLocale('ru');
});

describe('assignees block', () => {
  it.each(languages)(
    'adds an assignee with a name, and one whose blank name is the e-mail (%s)',
    async (language) => {
      AppStrings.setCurrentLocale(language);
      const shown = await show();
      await openDialog();
      expect(within(dialog()).getByText(t('Add assignee'))).toBeTruthy();
      // Spaces around the e-mail and the name are typed on purpose; the stored values below have
      // none.
      type(emailField(), '  ada@example.com ');
      type(nameField(), ' Ada Lovelace ');
      fireEvent.click(addButton());
      await waitFor(() => expect(rows()).toHaveLength(1));
      // A successful add closes the dialog by itself, and the second one is opened afresh.
      expect(screen.queryByRole('dialog')).toBeNull();
      await openDialog();
      type(emailField(), 'bob@example.com');
      // Spaces alone count as no name, so the e-mail is stored as the display name.
      type(nameField(), '   ');
      fireEvent.click(addButton());
      await waitFor(() => expect(rows()).toHaveLength(2));
      expect(rows().map((row) => row.textContent)).toEqual([
        'AAda Lovelaceada@example.com',
        'Bbob@example.combob@example.com',
      ]);
      expect(await stored(shown)).toEqual([
        { email: 'ada@example.com', displayName: 'Ada Lovelace' },
        { email: 'bob@example.com', displayName: 'bob@example.com' },
      ]);
    },
  );

  it.each(languages)('removes an assignee at once (%s)', async (language) => {
    AppStrings.setCurrentLocale(language);
    const shown = await show();
    // Added through the repository behind the block's back, so the rows also show that the block
    // follows the store.
    await shown.repo.addTaskAssignee(shown.task.id, 'ada@example.com', 'Ada');
    await shown.repo.addTaskAssignee(shown.task.id, 'bob@example.com', 'Bob');
    await waitFor(() => expect(rows()).toHaveLength(2));
    // One press is enough: no confirmation is answered before the row disappears.
    fireEvent.click(within(rows()[0]!).getByRole('button', { name: t('Убрать исполнителя') }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(await stored(shown)).toEqual([{ email: 'bob@example.com', displayName: 'Bob' }]);
  });

  it.each([
    ['a blank e-mail', '   ', 'Ada', 'This field cannot be empty'],
    [
      'an e-mail past its bound',
      `${'a'.repeat(TextBounds.assigneeEmail - 11)}@example.com`,
      'Ada',
      'Too long: 129 / 128',
    ],
    [
      'a name past its bound',
      'ada@example.com',
      'n'.repeat(TextBounds.assigneeName + 1),
      'Too long: 65 / 64',
    ],
    // A blank name stands for the e-mail, which must then fit the name's column.
    [
      'a blank name and an e-mail longer than a name',
      `${'a'.repeat(60)}@example.com`,
      '',
      'The e-mail is too long to stand for the name: type a name',
    ],
  ])('keeps Add disabled for %s', async (_name, email, name, helper) => {
    AppStrings.setCurrentLocale('en');
    const shown = await show();
    await openDialog();
    type(emailField(), email);
    type(nameField(), name);
    expect(addButton().hasAttribute('disabled')).toBe(true);
    expect(within(dialog()).getByText(helper)).toBeTruthy();
    // Submits the form without the button, as pressing Enter would; the disabled button alone does
    // not cover this path, so the store is checked too.
    fireEvent.submit(emailField());
    expect(await stored(shown)).toEqual([]);
  });

  // The counterpart of the cases above: 116 letters plus 12 make exactly 128, and the name has
  // exactly 64, so both limits are inclusive.
  it('adds an e-mail and a name of exactly their bounds', async () => {
    const shown = await show();
    await openDialog();
    const email = `${'a'.repeat(TextBounds.assigneeEmail - 12)}@example.com`;
    type(emailField(), email);
    type(nameField(), 'n'.repeat(TextBounds.assigneeName));
    fireEvent.click(addButton());
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect((await stored(shown))[0]?.email).toBe(email);
  });

  it('keeps the dialog and what was typed, with a notice, when adding fails', async () => {
    const shown = await show();
    // Set up before the dialog is used, so the insert behind Add is refused and its message is the
    // one expected in the notice.
    await failInsertsInto(shown.db, 'task_assignees');
    await openDialog();
    type(emailField(), 'ada@example.com');
    type(nameField(), 'Ada');
    fireEvent.click(addButton());
    await waitFor(() => expect(shown.noticeTexts).toEqual(['refused by test']));
    // Both values are still in the fields, so the user can try again without typing them anew.
    expect(emailField()).toHaveProperty('value', 'ada@example.com');
    expect(nameField()).toHaveProperty('value', 'Ada');
  });

  it('shows names and e-mails that look like HTML as plain text', async () => {
    const shown = await show();
    // Stored directly through the repository, so the test is about display alone and not about
    // what the dialog accepts.
    await shown.repo.addTaskAssignee(shown.task.id, '<a href="x">m@x</a>', '<b>Eve</b>');
    await waitFor(() => expect(rows()).toHaveLength(1));
    const row = rows()[0]!;
    expect(within(row).getByText('<b>Eve</b>')).toBeTruthy();
    expect(within(row).getByText('<a href="x">m@x</a>')).toBeTruthy();
    // Finding the tags as text is not enough by itself; the row must also contain no link or bold
    // element built from them.
    expect(row.querySelector('a, b')).toBeNull();
  });

  // The initial is a whole character in upper case: "é" becomes "É", and the emoji, which takes
  // two UTF-16 units, is not cut in half. An empty name gives a question mark.
  it.each([
    ['ada', 'A'],
    ['élan', 'É'],
    ['😀 smile', '😀'],
    ['', '?'],
  ])('marks %j with %j', (name, initial) => {
    expect(assigneeInitial(name)).toBe(initial);
  });
});
