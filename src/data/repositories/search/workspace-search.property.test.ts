/*
 * Runs random task sets and random sequences of steps against a real store, a new one for each
 * run, closed in a `finally` so that failing runs leave none open. `openStore` fills the store and
 * returns a `write` that applies one non-search step; the ids it keeps follow adds and removes, so
 * later steps aim at rows that still exist. The first property compares `searchWorkspace` with
 * `plainSearch` at each search step. The second looks below the search, at the head's mark and the
 * copied ids, after each step.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../database/app-database';
import type { ResultRow } from '../../database/query-executor';
import type { BindableValue } from '../../database/row-layer/column';
import { local, openTestRepository } from '../../../../test/support/repository-fixtures';
import type { SearchPreset } from './search-preset';
import { inHead, searchTextsHead, searchTextsStep } from './search-texts';
import { searchWorkspace } from './workspace-search';

// The search reads folded copies of the texts kept by triggers; here every answer is checked against the
// plain statement that folds each value with LOWER as it reads it, after writes of every kind in between,
// and after steps of the copy made ahead of the first search and heads copied in the search's order among
// them; the searches' own head is a few tasks, so that most answers come from a head that is not all.

// Letters whose folding is not one to one: Kelvin sign, dotted and dotless i, final sigma, sharp s.
const letters = [...'aAbBiIkKsSßẞ', ...'рРаАёЁдДйЙ', ...'σΣςάΆοΟΐ', ...'ıİşŞğĞçÇ', ...' %_'];
/**
 * Lengths count entries of `letters`. The small alphabet makes short queries hit short titles
 * often, and a title or a query may be nothing but blanks or wildcards.
 */
const text = (minLength: number, maxLength: number) =>
  fc.string({ unit: fc.constantFrom(...letters), minLength, maxLength });

/**
 * `notes` may be null, and `project` is 0 for none or a 1-based place in the store's project list.
 * Priorities 1 to 4 fall on both sides of the high-priority limit of 2.
 */
const taskFields = fc.record({
  title: text(1, 6),
  notes: fc.option(text(0, 6)),
  completed: fc.boolean(),
  deleted: fc.boolean(),
  // Few distinct times, so that ties fall back to the id.
  updatedAt: fc.integer({ min: 1, max: 4 }),
  project: fc.integer({ min: 0, max: 2 }),
  priority: fc.integer({ min: 1, max: 4 }),
});
type TaskFields = typeof taskFields extends fc.Arbitrary<infer T> ? T : never;

/**
 * Only these two presets are drawn because `plainSql` has a condition for no other one; another
 * preset added here would be compared with an unfiltered list.
 */
const search = fc.record({
  query: fc.oneof(text(0, 1), text(0, 3)),
  includeCompleted: fc.boolean(),
  preset: fc.constantFrom<SearchPreset>('all', 'highPriority'),
});

/**
 * `at` is any natural number, taken modulo the number of live tasks when the step runs, so a step
 * stays valid whatever came before it. With 3 tasks, `at` 7 means the one at index 1.
 */
type Step =
  | { kind: 'search'; query: string; includeCompleted: boolean; preset: SearchPreset }
  | { kind: 'add'; task: TaskFields }
  | { kind: 'change'; at: number; task: TaskFields }
  | { kind: 'remove'; at: number }
  | { kind: 'renameProject'; project: number; name: string }
  // One step of the copy made ahead of the first search.
  | { kind: 'copyAhead'; size: number }
  // The first tasks in the search's order copied, as a first search does.
  | { kind: 'copyHead'; size: number; every: number };

/**
 * The weights add up to 12, so about a quarter of the steps are searches and the rest change the
 * store or the copy between them.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 3, arbitrary: search.map((s) => ({ kind: 'search' as const, ...s })) },
  { weight: 2, arbitrary: taskFields.map((task) => ({ kind: 'add' as const, task })) },
  {
    weight: 2,
    arbitrary: fc.record({ at: fc.nat(), task: taskFields }).map((c) => ({ kind: 'change' as const, ...c })),
  },
  { weight: 1, arbitrary: fc.nat().map((at) => ({ kind: 'remove' as const, at })) },
  {
    weight: 1,
    arbitrary: fc
      .record({ project: fc.integer({ min: 1, max: 2 }), name: text(1, 5) })
      .map((r) => ({ kind: 'renameProject' as const, ...r })),
  },
  {
    weight: 2,
    arbitrary: fc.integer({ min: 1, max: 4 }).map((size) => ({ kind: 'copyAhead' as const, size })),
  },
  {
    weight: 1,
    arbitrary: fc
      .record({ size: fc.integer({ min: 1, max: 4 }), every: fc.integer({ min: 1, max: 3 }) })
      .map((head) => ({ kind: 'copyHead' as const, ...head })),
  },
);

/**
 * The order is that of the column lists in both the INSERT and the UPDATE of `openStore`, and the
 * INSERT also refers to the project id by its place, the sixth. Project 2 becomes `projects[1]`,
 * and 0 becomes null.
 */
function rowValues(task: TaskFields, projects: readonly number[]): BindableValue[] {
  return [
    task.title,
    task.notes,
    task.completed ? 1 : 0,
    task.deleted ? 1 : 0,
    task.updatedAt,
    task.project === 0 ? null : (projects[task.project - 1] ?? null),
    task.priority,
  ];
}

/**
 * The numbered parameters let one pattern serve all four texts, so two values are bound in total.
 * The id ends the ORDER BY because update times repeat, and without it ties would have no fixed
 * order to compare.
 */
const plainSql = (includeCompleted: boolean, preset: SearchPreset) =>
  'SELECT t.id FROM tasks t LEFT JOIN projects p ON p.id = t.project_id' +
  ' LEFT JOIN sections s ON s.id = t.section_id WHERE t.is_deleted = 0' +
  (includeCompleted ? '' : ' AND t.is_completed = 0') +
  (preset === 'highPriority' ? ' AND t.priority <= 2' : '') +
  " AND (LOWER(t.title) LIKE ?1 ESCAPE '\\' OR LOWER(COALESCE(t.notes, '')) LIKE ?1 ESCAPE '\\'" +
  " OR LOWER(COALESCE(p.name, '')) LIKE ?1 ESCAPE '\\' OR LOWER(COALESCE(s.name, '')) LIKE ?1 ESCAPE '\\')" +
  ' ORDER BY t.is_completed ASC, t.updated_at DESC, t.id DESC LIMIT ?2';

async function plainSearch(
  db: AppDatabase,
  s: Extract<Step, { kind: 'search' }>,
  shown: number,
): Promise<number[]> {
  const typed = s.query.trim().toLowerCase();
  // "a_" becomes "%a\_%". A blank text becomes "%%", which matches any text, so a blank
  // high-priority search lists all that the preset lets through.
  const pattern = `%${typed.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
  const rows = await db.select(plainSql(s.includeCompleted, s.preset), [pattern, shown]);
  return rows.map((row) => Number(row.id));
}

/** A store with two projects (one with a section) and the seed's tasks, and the writes of the steps. */
async function openStore(seed: readonly TaskFields[]) {
  // `now` is declared further down as a `const`; that works because this body runs only from the
  // tests, after the whole module has been evaluated.
  const { db } = await openTestRepository(now);
  const projects: number[] = [];
  for (const name of ['Работа', 'ΣΠΊΤΙ']) {
    const [row] = await db.select('INSERT INTO projects (name) VALUES (?) RETURNING id', [name]);
    projects.push(Number(row?.id));
  }
  await db.execute("INSERT INTO sections (project_id, name) VALUES (?, 'İş')", [projects[0]!]);
  // The seven plain placeholders take numbers 1 to 7, so `?6` reuses the project id. Only the
  // first project has a section; for the second, or for a null project, the subquery finds no row
  // and `section_id` is null.
  const insert = async (task: TaskFields) => {
    const [row] = await db.select(
      'INSERT INTO tasks (title, notes, is_completed, is_deleted, updated_at, project_id, priority,' +
        ' section_id) VALUES (?, ?, ?, ?, ?, ?, ?,' +
        ' (SELECT id FROM sections WHERE project_id = ?6)) RETURNING id',
      rowValues(task, projects),
    );
    return Number(row?.id);
  };
  const ids: number[] = [];
  for (const task of seed) ids.push(await insert(task));

  /** Every step but a search. */
  async function write(s: Exclude<Step, { kind: 'search' }>): Promise<void> {
    switch (s.kind) {
      case 'add':
        ids.push(await insert(s.task));
        break;
      case 'change': {
        // With no tasks left, the modulo would give NaN and no id, so the step does nothing.
        if (ids.length === 0) break;
        // `section_id` is not set here, so a task moved to another project keeps its section and
        // must still be found by that section's name.
        await db.execute(
          'UPDATE tasks SET title = ?, notes = ?, is_completed = ?, is_deleted = ?, updated_at = ?,' +
            ' project_id = ?, priority = ? WHERE id = ?',
          [...rowValues(s.task, projects), ids[s.at % ids.length]!],
        );
        break;
      }
      case 'remove': {
        if (ids.length === 0) break;
        // The id leaves the list together with its row, so no later change or remove picks a
        // deleted task.
        const [id] = ids.splice(s.at % ids.length, 1);
        await db.execute('DELETE FROM tasks WHERE id = ?', [id!]);
        break;
      }
      case 'renameProject':
        // A rename writes to no task, yet it changes which tasks a text finds.
        await db.execute('UPDATE projects SET name = ? WHERE id = ?', [s.name, projects[s.project - 1]!]);
        break;
      case 'copyAhead':
        await db.onConnection(searchTextsStep(s.size));
        break;
      case 'copyHead':
        await db.onConnection(searchTextsHead(s.size, s.every));
        break;
    }
  }
  return { db, write };
}

const now = local(2026, 3, 1);

describe('searching the folded texts', () => {
  it('finds the same tasks in the same order as folding every value while reading, across writes', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(taskFields, { maxLength: 24 }),
        fc.array(step, { maxLength: 14 }),
        fc.record({
          shown: fc.integer({ min: 1, max: 4 }),
          head: fc.integer({ min: 1, max: 6 }),
          sampleEvery: fc.integer({ min: 1, max: 3 }),
        }),
        async (seed, steps, sizes) => {
          const { db, write } = await openStore(seed);
          try {
            // The added last search makes even a run whose steps hold no search compare one
            // answer, after all its writes.
            for (const s of [
              ...steps,
              { kind: 'search', query: 'a', includeCompleted: true, preset: 'all' } as Step,
            ]) {
              if (s.kind !== 'search') {
                await write(s);
                continue;
              }
              const found = await searchWorkspace(
                db,
                () => now,
                s.query,
                false,
                s.includeCompleted,
                s.preset,
                sizes,
              );
              // The search answers a blank text with the `all` preset with nothing, whereas the
              // plain statement would list tasks for it, so this case is set by hand.
              const expected =
                s.query.trim() === '' && s.preset === 'all' ? [] : await plainSearch(db, s, sizes.shown);
              expect(found.tasks.map((task) => task.id)).toEqual(expected);
            }
          } finally {
            await db.close();
          }
        },
      ),
      { numRuns: 120 },
    );
  }, 120_000);

  it("holds every task that comes at or before the head's last in the search's order, across writes", async () => {
    // A negative result puts `a` first, and a 0 passes on to the next key. Of two open tasks, one
    // updated at 3 and one at 2, the first gives 2 - 3 = -1 and leads.
    const order = (a: ResultRow, b: ResultRow) =>
      Number(a.is_completed) - Number(b.is_completed) ||
      Number(b.updated_at) - Number(a.updated_at) ||
      Number(b.id) - Number(a.id);
    await fc.assert(
      fc.asyncProperty(
        fc.array(taskFields, { maxLength: 16 }),
        fc.array(step, { maxLength: 16 }),
        fc.record({ size: fc.integer({ min: 1, max: 6 }), every: fc.integer({ min: 1, max: 3 }) }),
        async (seed, steps, head) => {
          const { db, write } = await openStore(seed);
          try {
            await db.onConnection(searchTextsHead(head.size, head.every));
            for (const s of steps) {
              // A search here copies a head anew.
              await write(s.kind === 'search' ? { kind: 'copyHead', ...head } : s);
              // No row here is taken to mean that the copy has no end mark, and then all tasks
              // must be copied.
              const [mark] = await db.select('SELECT * FROM temp.pellwick_task_texts_head');
              // Deleted tasks are read too, so the rule is checked for them as well.
              const tasks = await db.select(
                `SELECT t.id, t.is_completed, t.updated_at, ${inHead('t')} AS in_head,` +
                  ' t.id IN (SELECT id FROM temp.pellwick_task_texts) AS copied FROM tasks t',
              );
              for (const task of tasks) {
                // Zero counts as inside, so the mark's own place belongs to the head. For a mark
                // at time 3 and id 7, an open task at time 3 with id 9 is inside and one with id 5
                // is not.
                const before = mark === undefined || order(task, mark) <= 0;
                // The statement's test of the order is the order itself, and what it passes is copied.
                if (mark !== undefined) expect(Boolean(task.in_head)).toBe(before);
                // Checked one way only: a task after the mark may be copied too, for instance by a
                // `copyAhead` step.
                if (before) expect(task.copied).toBe(1);
              }
            }
          } finally {
            await db.close();
          }
        },
      ),
      { numRuns: 120 },
    );
  }, 120_000);
});
