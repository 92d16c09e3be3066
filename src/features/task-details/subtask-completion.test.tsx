// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { local, openTestRepository } from '../../../test/support/repository-fixtures';
import { button, openEditor, setWindowWidth } from '../../../test/support/task-details-harness';
import { AppSectionSeed } from '../../data/repositories/tasks/app-section-seed';
import type { SqlTaskRepository } from '../../data/repositories/sql-task-repository';
import { AppStrings, type AppLanguage } from '../../ui/localization/app-strings';
import { openSubtasksQuestion } from './subtask-completion';

/**
 * The repository's fixed time; the due dates used below lie later the same day or on the next one.
 */
const now = local(2026, 3, 11, 9, 0);
/**
 * Button names and messages are looked up through AppStrings, so the same steps can run once in
 * each language.
 */
const languages: readonly AppLanguage[] = ['en', 'ru'];

/** A parent in a project and section with the given subtasks (open unless marked done), by title. */
async function family(subtasks: readonly [string, boolean][], parentOptions = {}) {
  // Each call opens its own repository, so tests share no tasks. The parent is added before the
  // subtasks because they need its id.
  const { db, repo } = await openTestRepository(now);
  const project = await repo.createProject('Launch', '#78A8D8');
  const section = await repo.createSection(project, 'Now');
  // parentOptions is spread last, so a caller can add a due date or recurrence and could also
  // replace the section.
  await repo.addTask('Parent', project, AppSectionSeed.other, { sectionId: section, ...parentOptions });
  // The id is found by title, which is why titles within one family have to differ from each other
  // and from "Parent".
  const parent = (await db.selectFirst(db.tasks, { where: { title: 'Parent' } }))!.id;
  const ids: number[] = [];
  for (const [title, done] of subtasks) {
    await repo.addTask(title, project, AppSectionSeed.other, { parentTaskId: parent });
    const id = (await db.selectFirst(db.tasks, { where: { title } }))!.id;
    // Done subtasks are added open and then completed through the repository, the same call the
    // app uses for a subtask.
    if (done) await repo.toggleTaskCompletion(id, true);
    // Ids are collected in the order of the argument, so expected flags can be written in that
    // order too.
    ids.push(id);
  }
  return { db, repo, project, section, parent, ids };
}

/**
 * Reads completion from the repository rather than the screen, one task at a time in the order of
 * the ids. A task that no longer exists gives undefined, which matches neither true nor false in
 * the expectations.
 */
async function flags(repo: SqlTaskRepository, ids: readonly number[]) {
  const found: (boolean | undefined)[] = [];
  for (const id of ids) found.push((await repo.getTask(id))?.isCompleted);
  return found;
}

// Set before an editor is rendered, so that each test starts from the same window size.
beforeEach(() => setWindowWidth(1280));

// The locale is shared by the whole module, so a test that switched to English must not leave it
// set for the next one.
afterEach(() => {
  cleanup();
  AppStrings.setCurrentLocale('ru');
});

describe('completing from the editor', () => {
  it('counts the open subtasks in the question', () => {
    // The count selects the word form: 1 gives "subtask", 3 gives "subtasks", and Russian uses
    // "подзадачи" for 3.
    AppStrings.setCurrentLocale('en');
    expect(openSubtasksQuestion(1)).toBe('1 subtask still open. Do you want to complete them too?');
    expect(openSubtasksQuestion(3)).toBe('3 subtasks still open. Do you want to complete them too?');
    AppStrings.setCurrentLocale('ru');
    expect(openSubtasksQuestion(3)).toBe('3 подзадачи ещё не выполнены. Выполнить их тоже?');
  });

  // Two languages times three answers make six cases. Flags are ordered parent, First, Second,
  // Done: Done stays true throughout, "Parent only" changes just the first flag, and "Complete
  // all" turns all four true. The last value tells whether the editor is still open afterwards.
  it.each(
    languages.flatMap(
      (language) =>
        [
          [language, 'Отмена', [false, false, false, true], true],
          [language, 'Parent only', [true, false, false, true], false],
          [language, 'Complete all', [true, true, true, true], false],
        ] as const,
    ),
  )('(%s) answered with %s', async (language, answer, expected, editorStays) => {
    AppStrings.setCurrentLocale(language);
    // Three subtasks with one already done, so the question below must count 2 and not 3.
    const { repo, parent, ids } = await family([
      ['First', false],
      ['Second', false],
      ['Done', true],
    ]);
    const { editor, done } = await openEditor(repo, parent);
    fireEvent.click(button(editor, 'Выполнено'));
    const question = await screen.findByRole('dialog', { name: AppStrings.text('Complete subtasks?') });
    expect(within(question).getByText(openSubtasksQuestion(2))).toBeTruthy();
    fireEvent.click(within(question).getByRole('button', { name: AppStrings.text(answer) }));
    if (editorStays) {
      // The question may take a moment to leave the page, so its absence is polled; queryByRole
      // returns null where getByRole would throw.
      await waitFor(() =>
        expect(screen.queryByRole('dialog', { name: AppStrings.text('Complete subtasks?') })).toBeNull(),
      );
      // After a cancel the editor's button must be usable again, so the user can still complete
      // the task.
      expect(button(editor, 'Выполнено')).toHaveProperty('disabled', false);
    } else {
      await done;
    }
    expect(await flags(repo, [parent, ...ids])).toEqual(expected);
  });

  it('asks nothing when every subtask is done, and never when reopening', async () => {
    AppStrings.setCurrentLocale('en');
    const { repo, parent, ids } = await family([['Done', true]]);
    // Kept in a variable that is assigned again, because the task is completed in one editor and
    // reopened in a second one.
    let opened = await openEditor(repo, parent);
    fireEvent.click(button(opened.editor, 'Выполнено'));
    await opened.done;
    expect(await flags(repo, [parent])).toEqual([true]);
    // Removes the first editor from the page, so the queries for the second cannot match leftovers
    // of it.
    cleanup();

    opened = await openEditor(repo, parent);
    fireEvent.click(button(opened.editor, 'Reopen'));
    await opened.done;
    // Reopening asks nothing; the store reopens the completed subtasks with it.
    expect(await flags(repo, [parent, ...ids])).toEqual([false, false]);
  });

  // Completing a recurring task does not close it: the due time goes from the 11th at 18:00 to the
  // 18th at 18:00 and the task stays open. The subtask's flag shows that the parent's completion
  // was not passed down.
  it('Parent only on a weekly task moves it a week on and leaves the subtasks open', async () => {
    AppStrings.setCurrentLocale('en');
    const { repo, parent, ids } = await family([['Step', false]], {
      recurrenceRule: 'weekly',
      dueAt: local(2026, 3, 11, 18),
    });
    const { editor, done } = await openEditor(repo, parent);
    fireEvent.click(button(editor, 'Выполнено'));
    fireEvent.click(await screen.findByRole('button', { name: 'Parent only' }));
    await done;
    expect(await repo.getTask(parent)).toMatchObject({ isCompleted: false, dueAt: local(2026, 3, 18, 18) });
    expect(await flags(repo, ids)).toEqual([false]);
  });
});

describe('the subtask list', () => {
  it.each(languages)('lists open subtasks before completed ones, each by id (%s)', async (language) => {
    AppStrings.setCurrentLocale(language);
    // Alpha is added first and so comes first by id, yet it is expected last because it is the
    // completed one.
    const { repo, parent } = await family([
      ['Alpha', true],
      ['Beta', false],
      ['Gamma', false],
    ]);
    const { editor, opened, context } = await openEditor(repo, parent);
    const list = within(editor).getByTestId('subtask-list');
    // The cards come from a live query, so the list may still be empty when the editor appears.
    await waitFor(() => expect(within(list).getAllByTestId('subtask-card')).toHaveLength(3));
    expect(
      within(list)
        .getAllByTestId('subtask-card')
        .map((card) => card.textContent),
    ).toEqual(['Beta', 'Gamma', 'Alpha']);
    expect(within(list).getByText(AppStrings.compose`${1}/${3} done`)).toBeTruthy();

    // Completing one from its mark; its title opens its own editor over this one.
    fireEvent.click(within(list).getAllByRole('checkbox', { name: AppStrings.text('Mark as done') })[0]!);
    await waitFor(() => expect(within(list).getByText(AppStrings.compose`${2}/${3} done`)).toBeTruthy());
    fireEvent.click(within(list).getByText('Gamma'));
    // The context records the tasks it was asked to open, so the test checks the request and needs
    // no second editor.
    await waitFor(() => expect(opened.map((task) => task.title)).toEqual(['Gamma']));
    expect(context).toBeTruthy();
  });

  it.each(languages)(
    'adds a subtask in the parent’s project and section, undated, priority 4 (%s)',
    async (language) => {
      AppStrings.setCurrentLocale(language);
      // The parent has a due date on purpose: the null dueAt expected below then proves that a
      // subtask does not take it over.
      const { db, repo, parent, project, section } = await family([], { dueAt: local(2026, 3, 12, 9) });
      const { editor } = await openEditor(repo, parent);
      expect(
        within(editor).getByText(
          AppStrings.text('Break this task down into smaller steps when you need more structure.'),
        ),
      ).toBeTruthy();
      fireEvent.click(button(editor, 'Add subtask'));
      const prompt = await screen.findByRole('dialog', {
        name: AppStrings.compose`Add subtask to ${'Parent'}`,
      });
      const field = within(prompt).getByRole('textbox');
      // The spaces around the title must be trimmed, since the row is later looked up by exactly
      // "Write notes".
      fireEvent.change(field, { target: { value: '  Write notes  ' } });
      // Enter in the field confirms the prompt, without a click on its button.
      fireEvent.keyDown(field, { key: 'Enter' });
      await waitFor(() => expect(within(editor).getAllByTestId('subtask-card')).toHaveLength(1));
      const row = await db.selectFirst(db.tasks, { where: { title: 'Write notes' } });
      // Project and section come from the parent, while the priority and the two dates are the new
      // subtask's own.
      expect(row).toMatchObject({
        parentTaskId: parent,
        projectId: project,
        sectionId: section,
        priority: 4,
        dueAt: null,
        startAt: null,
      });
    },
  );
});
