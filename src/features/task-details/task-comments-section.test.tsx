// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { renderTaskBlock, type HostedTaskBlock } from '../../../test/support/detail-section-harness';
import { failInsertsInto, local } from '../../../test/support/repository-fixtures';
import { TextBounds } from '../../data/database/text-bounds';
import type { TaskRepository } from '../../data/repositories/task-repository';
import { AppStrings, type AppLanguage } from '../../ui/localization/app-strings';
import { TaskCommentsSection } from './task-comments-section';

const now = local(2026, 3, 11, 9, 0);
/**
 * Tests that find controls by their translated labels run once per language.
 */
const languages: readonly AppLanguage[] = ['en', 'ru'];
/**
 * Translates in the locale current at the moment of the call. That is why the finders below are
 * functions, and why a test sets its locale before it calls show.
 */
const t = (literal: string) => AppStrings.text(literal);

type Shown = HostedTaskBlock;

/** The block over a real store; `wrap` may stand in for some of the repository's commands. */
const show = (wrap: (repo: TaskRepository) => TaskRepository = (repo) => repo) =>
  renderTaskBlock(
    now,
    (repo, task) => <TaskCommentsSection repository={wrap(repo)} task={task} />,
    t('No comments yet.'),
  );

/**
 * Reads the first list the repository emits, so a test can check what was stored separately from
 * what is on screen.
 */
const stored = (shown: Shown) => firstValueFrom(shown.repo.watchCommentsForTask(shown.task.id));
const field = () => screen.getByRole('textbox', { name: t('Add a comment…') });
const sendButton = () => screen.getByRole('button', { name: t('Send comment') });
/**
 * Gives an empty array when there are no rows, where a getAll query would throw, so it can be
 * polled inside waitFor.
 */
const rows = () => screen.queryAllByTestId('task-comment-row');
/**
 * Replaces the whole value in one event; it does not append to what the field already holds.
 */
const type = (element: HTMLElement, text: string) => fireEvent.change(element, { target: { value: text } });

/**
 * Returns once the click is fired, without waiting for the store, so callers wait for a row or a
 * notice themselves. The change event is rendered before the click, so Send is already enabled for
 * valid text.
 */
async function post(text: string) {
  type(field(), text);
  fireEvent.click(sendButton());
}

// The locale is shared by the tests in this file, so it is put back to 'ru' for those that do not
// set one.
afterEach(() => {
  cleanup();
  AppStrings.setCurrentLocale('ru');
});

describe('comments block', () => {
  it.each(languages)('posts a comment trimmed, by "me", and empties the field (%s)', async (language) => {
    AppStrings.setCurrentLocale(language);
    const shown = await show();
    await post('  hi  ');
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The author label is the user's own word: never translated.
    expect(within(rows()[0]!).getByText('me')).toBeTruthy();
    expect(within(rows()[0]!).getByText('hi')).toBeTruthy();
    expect(field()).toHaveProperty('value', '');
    // This is the real check for trimming: getByText ignores outer blanks by default, so the row
    // lookup above would also match an untrimmed "  hi  ".
    expect(await stored(shown)).toEqual([expect.objectContaining({ authorLabel: 'me', body: 'hi' })]);
  });

  // The third column is the expected helper text, null where none is looked for. The last case
  // types 4096 + 1 = 4097 characters, which is where the numbers in its message come from.
  it.each([
    ['empty', '', null],
    ['blanks', '   \n ', 'This field cannot be empty'],
    ['one past the bound', 'x'.repeat(TextBounds.commentBody + 1), `Too long: 4097 / 4096`],
  ])('keeps Send disabled for a comment that is %s', async (_name, text, helper) => {
    // The table spells its helper texts in English, so the locale is fixed here.
    AppStrings.setCurrentLocale('en');
    const shown = await show();
    type(field(), text);
    expect(sendButton().hasAttribute('disabled')).toBe(true);
    if (helper !== null) expect(screen.getByText(helper)).toBeTruthy();
    expect(await stored(shown)).toEqual([]);
  });

  // The other side of the limit: 4096 characters pass and 4097 do not, so the bound itself is
  // allowed.
  it('posts a comment of exactly the bound', async () => {
    const shown = await show();
    await post('y'.repeat(TextBounds.commentBody));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect((await stored(shown))[0]?.body).toHaveLength(TextBounds.commentBody);
  });

  it('shows a body and an author that look like HTML as plain text', async () => {
    const shown = await show();
    const body = '<b>bold</b> <a href="https://example.com">link</a> <img src=x onerror="alert(1)">';
    await shown.repo.addTaskComment(shown.task.id, body);
    // addTaskComment takes no author, so the label is changed directly in the table. Waiting for
    // it on screen also shows that the live list follows this write.
    await shown.db.execute("UPDATE task_comments SET author_label = '<i>Me</i>'", []);
    await waitFor(() => expect(screen.getByText('<i>Me</i>')).toBeTruthy());
    const row = rows()[0]!;
    expect(within(row).getByText(body)).toBeTruthy();
    // Had the markup been parsed, these elements would exist inside the row. The text match above
    // and this absence together show that the tags are plain characters.
    expect(row.querySelector('b, a, img, i')).toBeNull();
    expect(within(row).queryByRole('link')).toBeNull();
  });

  it('shows the progress ring and no second post while one is under way', async () => {
    // A placeholder until addTaskComment runs and stores the real resolver here. Calling release
    // before that would do nothing, and the post would stay pending.
    let release: () => void = () => undefined;
    // Object.create makes the real repository the prototype, so methods that are not overridden
    // still reach it; here addTaskComment alone is replaced.
    const shown = await show((repo) =>
      Object.assign(Object.create(repo) as TaskRepository, {
        addTaskComment: async (taskId: number, body: string) => {
          await new Promise<void>((resolve) => (release = resolve));
          return repo.addTaskComment(taskId, body);
        },
      }),
    );
    await post('first');
    // The store call is still held back, so the ring and the disabled button can be checked
    // without racing against it.
    expect(screen.getByTestId('comment-posting')).toBeTruthy();
    expect(sendButton().hasAttribute('disabled')).toBe(true);
    fireEvent.click(sendButton());
    release();
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(screen.queryByTestId('comment-posting')).toBeNull();
    // Counts stored comments, not just rows, so a second post caused by the extra click would be
    // caught.
    expect(await stored(shown)).toHaveLength(1);
  });

  it.each(languages)('keeps the typed text and shows a notice when a post fails (%s)', async (language) => {
    AppStrings.setCurrentLocale(language);
    const shown = await show();
    // Set up after the block is on screen, so the failure hits the post and not the first
    // rendering.
    await failInsertsInto(shown.db, 'task_comments');
    await post('  keep me  ');
    await waitFor(() => expect(shown.noticeTexts).toEqual(['refused by test']));
    // The outer blanks are still there: trimming applies to what is sent, not to what the field
    // holds.
    expect(field()).toHaveProperty('value', '  keep me  ');
    expect(sendButton().hasAttribute('disabled')).toBe(false);
  });

  it.each(languages)('edits a comment trimmed, and Cancel keeps what was typed (%s)', async (language) => {
    AppStrings.setCurrentLocale(language);
    const shown = await show();
    await shown.repo.addTaskComment(shown.task.id, 'draft');
    // This one element can be queried throughout, because the list keys rows by comment id and the
    // row swaps its content inside the same list item.
    const row = await screen.findByTestId('task-comment-row');
    fireEvent.click(within(row).getByRole('button', { name: t('Edit') }));
    const editField = within(row).getByRole('textbox', { name: t('Edit comment…') });
    expect(editField).toHaveProperty('value', 'draft');
    type(editField, 'half typed');
    fireEvent.click(within(row).getByRole('button', { name: t('Отмена') }));
    // The reading view shows the stored body, while "half typed" lives on in the row's own state.
    expect(within(row).getByText('draft')).toBeTruthy();
    fireEvent.click(within(row).getByRole('button', { name: t('Edit') }));
    const again = within(row).getByRole('textbox', { name: t('Edit comment…') });
    expect(again).toHaveProperty('value', 'half typed');
    // Blanks cannot be saved: the row stays in editing.
    type(again, '   ');
    expect(
      within(row)
        .getByRole('button', { name: t('Сохранить') })
        .hasAttribute('disabled'),
    ).toBe(true);
    type(again, '  final  ');
    fireEvent.click(within(row).getByRole('button', { name: t('Сохранить') }));
    await waitFor(() => expect(within(row).queryByRole('textbox')).toBeNull());
    // The row leaves editing at once; the stored text arrives with the next list.
    expect(await within(row).findByText('final')).toBeTruthy();
    expect(await stored(shown)).toEqual([expect.objectContaining({ body: 'final' })]);
  });

  it('stays in editing with a notice when an edit fails', async () => {
    const shown = await show((repo) =>
      Object.assign(Object.create(repo) as TaskRepository, {
        // Rejects without touching the store. The error's message is expected word for word as the
        // notice.
        updateTaskComment: () => Promise.reject(new Error('disk full')),
      }),
    );
    await shown.repo.addTaskComment(shown.task.id, 'draft');
    const row = await screen.findByTestId('task-comment-row');
    fireEvent.click(within(row).getByRole('button', { name: t('Edit') }));
    type(within(row).getByRole('textbox'), 'changed');
    fireEvent.click(within(row).getByRole('button', { name: t('Сохранить') }));
    await waitFor(() => expect(shown.noticeTexts).toEqual(['disk full']));
    expect(within(row).getByRole('textbox')).toHaveProperty('value', 'changed');
  });

  it('deletes a comment at once, and it never shows again', async () => {
    const shown = await show();
    await shown.repo.addTaskComment(shown.task.id, 'one');
    await shown.repo.addTaskComment(shown.task.id, 'two');
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.click(within(rows()[0]!).getByRole('button', { name: t('Удалить') }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(within(rows()[0]!).getByText('two')).toBeTruthy();
    // Makes the list emit again after the deletion, so a deleted comment that came back would show
    // up here.
    await shown.repo.addTaskComment(shown.task.id, 'three');
    // textContent joins author label and body without a gap, so "me" and "two" read "metwo".
    await waitFor(() => expect(rows().map((row) => row.textContent)).toEqual(['metwo', 'methree']));
  });
});
