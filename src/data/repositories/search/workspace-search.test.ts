/*
 * Checks the workspace search, the filter builder and the copy of the folded texts by worked
 * examples on small stores, mostly through the repository's own methods. The `searchWorkspace` and
 * `applyFilterQuery` groups rebuild their store before each test, and their expected lists depend
 * on the exact tasks, times and priorities set up there. Some tests close the store first, so that
 * a read would fail, to show that none is made. One property compares `containsCondition` with the
 * plain LOWER and LIKE it stands for, and the last group sends texts too long for a LIKE pattern.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../database/app-database';
import { LabelsCompanion } from '../../database/tables/labels-table';
import { ProjectsCompanion } from '../../database/tables/projects-table';
import { SectionsCompanion } from '../../database/tables/sections-table';
import { FilterQuery } from './filter-query';
import type { FilterQueryChanges } from './filter-query';
import { insertTask, local, openTestRepository } from '../../../../test/support/repository-fixtures';
import type { SearchPreset } from './search-preset';
import type { SqlTaskRepository } from '../sql-task-repository';
import type { TaskRecord } from '../tasks/task-records';
import {
  containsCondition,
  containsPattern,
  fillSearchTexts,
  filterQueryStatement,
} from './workspace-search';

/**
 * The clock of the repositories opened with it. "Overdue" is measured against it: a task due on
 * the 13th counts and one due on the 20th does not.
 */
const now = local(2026, 5, 14, 10);
const titles = (tasks: readonly TaskRecord[]) => tasks.map((task) => task.title);
/** Distinct update times, so that the most recently updated come first in a known order. */
const updated = (n: number) => local(2026, 5, 1, n);

/**
 * Sets only title and priority and leaves the rest to the table's defaults. Priority 4 keeps the
 * tasks out of the high-priority preset, which takes 2 and below.
 */
async function fillTasks(db: AppDatabase, count: number, title: (n: number) => string, priority = 4) {
  await db.batch(
    Array.from({ length: count }, (_, n) => ({
      sql: 'INSERT INTO tasks (title, priority) VALUES (?, ?)',
      params: [title(n), priority],
    })),
  );
}

describe('searchWorkspace', () => {
  let db: AppDatabase;
  let repo: SqlTaskRepository;

  // `updated(n)` rises with each task inserted, so the expected lists read in reverse order of
  // insertion, with completed tasks after open ones. Changing a title, a note or a time here can
  // change several expected lists at once.
  beforeEach(async () => {
    // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
    // not as an assignment to the outer variables.
    ({ db, repo } = await openTestRepository(now));
    const work = await db.insert(db.projects, ProjectsCompanion.insert('Работа'));
    const home = await db.insert(db.projects, ProjectsCompanion.insert('Home'));
    const garden = await db.insert(db.projects, ProjectsCompanion.insert('Garden', { isArchived: true }));
    const kitchen = await db.insert(db.sections, SectionsCompanion.insert(home, 'Kitchen'));
    await insertTask(db, 'Задача на завтра', { updatedAt: updated(1) });
    await insertTask(db, 'Overdue bill', {
      dueAt: local(2026, 5, 13, 9),
      priority: 1,
      updatedAt: updated(2),
    });
    await insertTask(db, 'Future bill', { dueAt: local(2026, 5, 20), updatedAt: updated(3) });
    // Holds "bill" in its notes alone and in capitals, so it is found only if notes are searched
    // and their case is folded.
    await insertTask(db, 'Call mom', {
      notes: 'About the BILL',
      reminderAt: local(2026, 5, 14, 12),
      updatedAt: updated(4),
    });
    // Priority 2 is the last value the high-priority preset accepts.
    await insertTask(db, 'Weekly review', { recurrenceRule: 'weekly', priority: 2, updatedAt: updated(5) });
    await insertTask(db, 'Done bill', { isCompleted: true, updatedAt: updated(6) });
    // Fits both the text "bill" and the high-priority preset, so it would show up in those lists
    // if deleted tasks were not left out.
    await insertTask(db, 'Deleted bill', { isDeleted: true, priority: 1, updatedAt: updated(7) });
    await insertTask(db, 'Archived bill', { projectId: garden, updatedAt: updated(8) });
    // Its title does not hold "kitchen"; the search for that word can reach it only through the
    // section.
    await insertTask(db, 'Tidy', { projectId: home, sectionId: kitchen, updatedAt: updated(9) });
    await insertTask(db, 'Plan', { projectId: work, recurrenceRule: '', updatedAt: updated(10) });
    await db.insert(db.labels, LabelsCompanion.insert('bills'));
  });

  it.each<[string, string, SearchPreset, boolean, string[]]>([
    [
      'open matches, most recently updated first',
      'bill',
      'all',
      false,
      ['Archived bill', 'Call mom', 'Future bill', 'Overdue bill'],
    ],
    [
      'completed ones after the open ones',
      'bill',
      'all',
      true,
      ['Archived bill', 'Call mom', 'Future bill', 'Overdue bill', 'Done bill'],
    ],
    ['overdue: due before now', '', 'overdue', false, ['Overdue bill']],
    ['overdue with a text', 'BILL', 'overdue', false, ['Overdue bill']],
    ['high priority', '', 'highPriority', false, ['Weekly review', 'Overdue bill']],
    ['with reminders', '', 'withReminders', false, ['Call mom']],
    ['recurring: a non-empty rule', '', 'recurring', false, ['Weekly review']],
    ['by section name', 'kitchen', 'all', false, ['Tidy']],
    ['by project name in Cyrillic', 'РАБОТА', 'all', false, ['Plan']],
    ['a Cyrillic capital in the title', 'задача', 'all', false, ['Задача на завтра']],
    ['the trimmed text', '  на завтра  ', 'all', false, ['Задача на завтра']],
  ])('finds tasks: %s', async (_case, query, preset, includeCompleted, expected) => {
    // The `false` leaves archived projects out of the project list only, which is why "Archived
    // bill" is still expected among the tasks.
    const results = await repo.searchWorkspace(query, false, includeCompleted, preset);
    expect(titles(results.tasks)).toEqual(expected);
  });

  it('lists projects and labels only for a text, and archived projects only when asked', async () => {
    // The preset alone is enough to look for tasks, but a blank text would match any name, so
    // projects and labels stay empty.
    const blank = await repo.searchWorkspace('', true, true, 'highPriority');
    expect([blank.projects, blank.labels]).toEqual([[], []]);

    // Pinned, so it must come before "a bill", which would lead if the names alone decided.
    const pinned = await db.insert(db.projects, ProjectsCompanion.insert('Bills', { isPinned: true }));
    await db.insert(db.projects, ProjectsCompanion.insert('a bill'));
    await db.insert(db.projects, ProjectsCompanion.insert('bill archive', { isArchived: true }));
    // One open, one completed and one deleted task in the same project: only the open one may
    // count, hence the `openTaskCount` of 1 below.
    await insertTask(db, 'Pay', { projectId: pinned });
    await insertTask(db, 'Paid', { projectId: pinned, isCompleted: true });
    await insertTask(db, 'Dropped', { projectId: pinned, isDeleted: true });

    const current = await repo.searchWorkspace('bill', false, false, 'all');
    expect(current.projects.map((p) => p.name)).toEqual(['Bills', 'a bill']);
    // The whole record is compared. The search's project columns do not include the folder,
    // description or emoji, so these are null in its results.
    expect(current.projects[0]).toEqual({
      id: pinned,
      name: 'Bills',
      colorHex: '#78A8D8',
      openTaskCount: 1,
      isPinned: true,
      isArchived: false,
      folderId: null,
      description: null,
      emoji: null,
    });
    expect(current.labels.map((l) => l.name)).toEqual(['bills']);
    // The switch acts on the project list only: tasks of archived projects are found either way.
    expect(titles(current.tasks)).toContain('Archived bill');

    // Archived projects sort after all others, ahead of pinning and name in the ORDER BY.
    const withArchived = await repo.searchWorkspace('bill', true, false, 'all');
    expect(withArchived.projects.map((p) => p.name)).toEqual(['Bills', 'a bill', 'bill archive']);
  });

  it('returns the empty result for a blank text with the all preset without reading the store', async () => {
    // On a closed store a read is rejected, so a result that arrives shows that the search
    // returned before reading.
    await db.close();
    const results = await repo.searchWorkspace('   ', true, true, 'all');
    expect(results.isEmpty).toBe(true);
  });

  it.each<[string, string[]]>([
    ['100%', ['100% sure']],
    ['a_b', ['a_b']],
    ['c\\d', ['c\\d']],
    ['%', ['100% sure']],
  ])('takes %j literally', async (query, expected) => {
    // The titles come in pairs of a literal match and a decoy. Unescaped, "100%" would also find
    // "1000 sure", "a_b" would find "axb", and the backslash in "c\d" would be consumed as the
    // escape and find "cd".
    for (const title of ['100% sure', '1000 sure', 'a_b', 'axb', 'c\\d', 'cd']) await insertTask(db, title);
    expect(titles((await repo.searchWorkspace(query, false, false, 'all')).tasks)).toEqual(expected);
  });

  it('caps each list at 8', async () => {
    // Priority 1 lets the same ten tasks overfill the high-priority list as well, which is read at
    // the end of this test.
    await fillTasks(db, 10, (n) => `Item ${n}`, 1);
    for (let n = 0; n < 10; n++) {
      await db.insert(db.projects, ProjectsCompanion.insert(`Item project ${n}`));
      await db.insert(db.labels, LabelsCompanion.insert(`Item label ${n}`));
    }
    const results = await repo.searchWorkspace('item', true, true, 'all');
    expect([results.tasks.length, results.projects.length, results.labels.length]).toEqual([8, 8, 8]);
    const preset = await repo.searchWorkspace('', false, false, 'highPriority');
    expect(preset.tasks).toHaveLength(8);
  });

  it('folds case for every script in the store itself', async () => {
    // The search lower-cases the typed text in JavaScript and the stored text in SQLite, so the
    // two must agree. Upper-casing "ß" to "SS" shows full Unicode mapping, which a
    // letter-for-letter table could not give.
    const [row] = await db.select(
      "SELECT LOWER('ЗАДАЧА Straße ÄÖ') AS lower, UPPER('задача straße äö') AS upper",
    );
    expect(row).toEqual({ lower: 'задача straße äö', upper: 'ЗАДАЧА STRASSE ÄÖ' });
  });
});

describe('the copy of the texts made ahead of the first search', () => {
  it('copies every task in steps with a pause between, so the first search has nothing left to copy', async () => {
    const { db, repo } = await openTestRepository(now);
    try {
      await fillTasks(db, 7, (n) => `Счёт ${n}`);
      // The count is read from the store rather than written as 7, so both expectations below
      // follow whatever the store holds.
      const stored = await db.select('SELECT COUNT(*) AS n FROM tasks');
      let pauses = 0;
      await fillSearchTexts(db, async () => void (pauses += 1), 3);
      const copied = await db.select('SELECT COUNT(*) AS n FROM temp.pellwick_task_texts');
      expect(copied).toEqual(stored);
      // There is no pause after the last step. Seven tasks in steps of 3 take three steps, of 3, 3
      // and 1, with two pauses between them: ceil(7 / 3) - 1 = 2.
      expect(pauses).toBe(Math.ceil(Number(stored[0]?.n) / 3) - 1);
      // A task written after the copy is found through the triggers.
      await insertTask(db, 'СЧЁТ за свет');
      // `fillSearchTexts` has marked the store as fully copied, so this search copies nothing
      // itself and depends on the triggers for the new task.
      const found = await repo.searchWorkspace('счёт за', false, false, 'all');
      expect(titles(found.tasks)).toEqual(['СЧЁТ за свет']);
    } finally {
      await db.close();
    }
  });

  it('ends with the store: a closed store fails the next step', async () => {
    const { db } = await openTestRepository(now);
    await fillTasks(db, 5, (n) => `Task ${n}`);
    // The first step copies 2 of the 5 tasks, the pause closes the store, and the loop then fails
    // on its next call instead of ending as if all were copied. The pause has closed the store, so
    // no cleanup follows.
    await expect(fillSearchTexts(db, () => db.close(), 2)).rejects.toThrow('The store is closed');
  });
});

describe('applyFilterQuery', () => {
  let db: AppDatabase;
  let repo: SqlTaskRepository;
  // One object for the whole group, overwritten before each test with the ids of the new store.
  const ids: Record<string, number> = {};

  // Open tasks in result order: Молоко, Alpha, Beta, Epsilon; then the completed Gamma. Delta sits in an
  // archived project; Foxtrot is deleted.
  beforeEach(async () => {
    ({ db, repo } = await openTestRepository(now));
    ids.P = await db.insert(db.projects, ProjectsCompanion.insert('Active'));
    ids.Old = await db.insert(db.projects, ProjectsCompanion.insert('Old', { isArchived: true }));
    ids.L1 = await db.insert(db.labels, LabelsCompanion.insert('one'));
    ids.L2 = await db.insert(db.labels, LabelsCompanion.insert('two'));
    const alpha = await insertTask(db, 'Alpha', {
      priority: 1,
      dueAt: local(2026, 5, 10, 9),
      reminderAt: local(2026, 5, 10, 8),
      projectId: ids.P,
    });
    // Carries both labels, so the label join yields it twice, and the DISTINCT in the statement
    // makes it one result again.
    const beta = await insertTask(db, 'Beta', { priority: 2, recurrenceRule: 'daily' });
    await insertTask(db, 'Gamma', {
      priority: 1,
      dueAt: local(2026, 5, 20),
      isCompleted: true,
      projectId: ids.P,
    });
    // Due after `bound`, yet missing from the "due strictly after" case, because tasks of archived
    // projects are left out unless `includeArchived` is set.
    await insertTask(db, 'Delta', { priority: 4, dueAt: local(2026, 5, 15, 12), projectId: ids.Old });
    // Due exactly at `bound`, so neither the strict "before" nor the strict "after" case may list
    // it. Its notes also hold the only blank among the tasks, which the search for a single blank
    // relies on.
    await insertTask(db, 'Epsilon', { priority: 3, dueAt: local(2026, 5, 15), notes: 'Buy MILK' });
    await insertTask(db, 'Foxtrot', { priority: 1, isDeleted: true });
    // Shares priority 1 with Alpha but has no due time. SQLite sorts NULL first in ascending
    // order, so this one leads.
    await insertTask(db, 'Молоко', { priority: 1 });
    for (const [task, label] of [
      [alpha, ids.L1],
      [beta, ids.L1],
      [beta, ids.L2],
    ] as const) {
      await db.insert(db.taskLabels, { taskId: task, labelId: label });
    }
  });

  const bound = local(2026, 5, 15);
  // The fields are given as functions because this table is built while the tests are being
  // collected, before `beforeEach` has filled `ids`. The `?? 0` only satisfies the type of a
  // lookup by name.
  it.each<[string, (ids: Record<string, number>) => FilterQueryChanges, string[]]>([
    ['completed', () => ({ isCompleted: true }), ['Gamma']],
    [
      'open, in order of priority then due time, undated first',
      () => ({ isCompleted: false }),
      ['Молоко', 'Alpha', 'Beta', 'Epsilon'],
    ],
    ['priorities', () => ({ priorities: [2, 3] }), ['Beta', 'Epsilon']],
    ['with a due date', () => ({ hasDueDate: true }), ['Alpha', 'Epsilon', 'Gamma']],
    ['without a due date', () => ({ hasDueDate: false }), ['Молоко', 'Beta']],
    ['due strictly before', () => ({ dueBefore: bound }), ['Alpha']],
    ['due strictly after', () => ({ dueAfter: bound }), ['Gamma']],
    ['with a reminder', () => ({ hasReminder: true }), ['Alpha']],
    ['without a reminder', () => ({ hasReminder: false }), ['Молоко', 'Beta', 'Epsilon', 'Gamma']],
    ['recurring', () => ({ hasRecurrence: true }), ['Beta']],
    ['not recurring', () => ({ hasRecurrence: false }), ['Молоко', 'Alpha', 'Epsilon', 'Gamma']],
    ['projects', (ids) => ({ projectIds: [ids.P ?? 0] }), ['Alpha', 'Gamma']],
    ['an archived project', (ids) => ({ projectIds: [ids.Old ?? 0] }), []],
    [
      'an archived project, included',
      (ids) => ({ projectIds: [ids.Old ?? 0], includeArchived: true }),
      ['Delta'],
    ],
    [
      'open, archived included',
      () => ({ isCompleted: false, includeArchived: true }),
      ['Молоко', 'Alpha', 'Beta', 'Epsilon', 'Delta'],
    ],
    [
      'any of the labels, each task once',
      (ids) => ({ labelIds: [ids.L1 ?? 0, ids.L2 ?? 0] }),
      ['Alpha', 'Beta'],
    ],
    ['labels and priority together', (ids) => ({ labelIds: [ids.L1 ?? 0], priorities: [1] }), ['Alpha']],
    ['text in the notes, case folded', () => ({ textQuery: 'milk' }), ['Epsilon']],
    ['text in Cyrillic', () => ({ textQuery: 'МОЛОКО' }), ['Молоко']],
    ['a text of blanks, searched as typed', () => ({ textQuery: ' ' }), ['Epsilon']],
    ['a wildcard taken literally', () => ({ textQuery: '_' }), []],
  ])('filters by %s', async (_case, fields, expected) => {
    expect(titles(await repo.applyFilterQuery(new FilterQuery(fields(ids))))).toEqual(expected);
  });

  it('gives nothing for an empty filter without reading the store, archived projects or not', async () => {
    // Here too a read would be rejected. `includeArchived` only lifts a condition and adds none,
    // so a filter with nothing else set still counts as empty.
    await db.close();
    expect(await repo.applyFilterQuery(new FilterQuery())).toEqual([]);
    expect(await repo.applyFilterQuery(new FilterQuery({ includeArchived: true }))).toEqual([]);
  });

  it('binds the label ids first, then the values in the order of their conditions', () => {
    const dueAfter = local(2026, 5, 1);
    // The placeholders are positional and the join stands before WHERE in the statement, so the
    // label ids must be bound ahead of values that were collected earlier.
    const { sql, params } = filterQueryStatement(
      new FilterQuery({ labelIds: [3, 5], priorities: [1], dueAfter, projectIds: [9], textQuery: 'Milk%' }),
    );
    // An ASCII text binds three values per column: the pattern, the GLOB for non-ASCII characters
    // and the pattern again. Title and notes thus take six, and the typed "%" arrives escaped.
    const text = ['%milk\\%%', '*[^\u0001-\u007f]*', '%milk\\%%'];
    expect(params).toEqual([3, 5, 1, dueAfter, 9, ...text, ...text]);
    expect(sql).toContain('INNER JOIN task_labels tl ON tl.task_id = t.id AND tl.label_id IN (?, ?) WHERE');
  });

  it('returns at most 500 tasks', async () => {
    // One more than the limit, all at the default priority 4 that the filter asks for.
    await fillTasks(db, 501, (n) => `Bulk ${n}`);
    expect(await repo.applyFilterQuery(new FilterQuery({ priorities: [4] }))).toHaveLength(500);
  });
});

describe('finding typed text in a stored value', () => {
  // Characters whose folding differs by script, and the ones LOWER folds to ASCII ("K" is the Kelvin sign).
  const stored = fc.string({
    unit: fc.constantFrom(
      'a',
      'B',
      'k',
      'K',
      'i',
      'I',
      'İ',
      'ß',
      'Ä',
      'ä',
      'Д',
      'д',
      '%',
      '_',
      '\\',
      ' ',
      '😀',
    ),
    maxLength: 8,
  });
  // The units passed in are lower-case already, as `containsCondition` expects its text to be
  // folded by the caller.
  const typed = (units: string[]) =>
    fc.string({ unit: fc.constantFrom(...units), minLength: 1, maxLength: 3 });

  it('finds what LOWER with LIKE finds, for ASCII and other typed text alike', async () => {
    const { db } = await openTestRepository(local(2026, 3, 1));
    await fc.assert(
      fc.asyncProperty(
        stored,
        fc.oneof(typed(['a', 'b', 'k', 'i', ' ', '%', '_', '\\']), typed(['ä', 'д', 'i', 'ß'])),
        async (value, text) => {
          const pattern = containsPattern(text);
          // For typed "k" and a stored Kelvin sign, LIKE alone finds nothing; the GLOB notices a
          // character outside ASCII, and LOWER then turns it into "k". Text outside ASCII goes
          // straight to LOWER.
          const condition = containsCondition('v.value', text);
          // Values are bound in the order their placeholders appear: those of `condition`, then
          // the plain pattern, then the stored value. That makes five for ASCII text and three for
          // other text.
          const [row] = await db.select(
            `SELECT ${condition.sql} AS fast, LOWER(v.value) LIKE ? ESCAPE '\\' AS slow FROM (SELECT ? AS value) v`,
            [...condition.params, pattern, value],
          );
          expect(Boolean(row?.fast)).toBe(Boolean(row?.slow));
        },
      ),
      { numRuns: 400 },
    );
  });
});

describe('a typed text of any length', () => {
  // SQLite refuses a LIKE pattern over 50,000 bytes; these run past it in characters, in bytes and in
  // escapes.
  it.each<[string, string]>([
    ['ASCII', 'Ab '.repeat(20_000)],
    ['Cyrillic, two bytes a letter', 'Дд'.repeat(15_000)],
    ['escaped wildcards', '%_'.repeat(15_000)],
  ])('is searched and filtered, %s', async (_name, typed) => {
    const { db, repo } = await openTestRepository(now);
    // Upper-cased and set in the middle of the notes, so finding it takes both case folding and a
    // match away from the start.
    const holding = await insertTask(db, 'Holding', { notes: `before ${typed.toUpperCase()} after` });
    // Lacks just the first character of the text, so a search that cut or loosened a long text
    // would wrongly list it.
    await insertTask(db, 'Short of it', { notes: typed.slice(1) });
    expect((await repo.searchWorkspace(typed, true, true, 'all')).tasks.map((task) => task.id)).toEqual([
      holding,
    ]);
    // The filter does not trim its text, while the search does. The ASCII text ends in a blank,
    // and the notes hold that blank too, so both find the same task.
    const filtered = await repo.applyFilterQuery(new FilterQuery({ textQuery: typed }));
    expect(filtered.map((task) => task.id)).toEqual([holding]);
  });
});
