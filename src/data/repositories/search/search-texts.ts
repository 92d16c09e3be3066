import type { WireStatement } from '../../database/connection/protocol';

// The searched texts of every task, folded once: a TEMP table on the connection only, kept by TEMP triggers
// on `tasks` (they see every writer, and a rolled-back write rolls its copy back). The connection's LOWER
// is a call into JavaScript per value, too dear to pay for every row on every keystroke; here each value
// pays it once, when it is written. A value of ASCII only is kept as it is: LIKE folds ASCII itself, as
// LOWER does. The table also holds what the search narrows and orders by, so that a search walks it in
// its order and stops at the last row it shows.

export const searchTextsTable = 'temp.pellwick_task_texts';

/** Matches a text holding any character outside ASCII. */
export const nonAsciiGlob = '*[^\u0001-\u007f]*';

const folded = (value: string) =>
  `CASE WHEN ${value} GLOB '${nonAsciiGlob}' THEN LOWER(${value}) ELSE ${value} END`;

const columns = 'id, is_completed, is_deleted, updated_at, project_id, section_id, title, notes';
const values = (row: string) =>
  `${row}.id, ${row}.is_completed, ${row}.is_deleted, ${row}.updated_at, ${row}.project_id,` +
  ` ${row}.section_id, ${folded(`${row}.title`)}, ${folded(`COALESCE(${row}.notes, '')`)}`;

const wire = (sql: string, rows = false): WireStatement => ({ sql, params: [], rows });

// How far the copy has gone: every task up to this id is in the table, and the triggers keep it so.
const fillMark = 'temp.pellwick_task_texts_filled';
const belowEveryId = '-9223372036854775808';
const notCopied = (row: string) => `${row}.id > (SELECT upto FROM ${fillMark})`;

/** The table, its index and triggers, and the mark; the triggers come before any row is copied. */
const searchTextsObjects: readonly WireStatement[] = [
  wire(
    `CREATE TEMP TABLE IF NOT EXISTS pellwick_task_texts (id INTEGER PRIMARY KEY, is_completed, is_deleted,` +
      ' updated_at, project_id, section_id, title, notes)',
  ),
  // The search's own order, so that it reads no more rows than it shows.
  wire(
    'CREATE INDEX IF NOT EXISTS temp.pellwick_task_texts_order ON pellwick_task_texts' +
      ' (is_completed, updated_at DESC, id DESC)',
  ),
  wire(
    'CREATE TEMP TRIGGER IF NOT EXISTS pellwick_task_texts_inserted AFTER INSERT ON main.tasks' +
      ` BEGIN INSERT OR REPLACE INTO pellwick_task_texts (${columns}) VALUES (${values('NEW')}); END`,
  ),
  wire(
    'CREATE TEMP TRIGGER IF NOT EXISTS pellwick_task_texts_updated AFTER UPDATE ON main.tasks' +
      ' BEGIN DELETE FROM pellwick_task_texts WHERE id = OLD.id;' +
      ` INSERT OR REPLACE INTO pellwick_task_texts (${columns}) VALUES (${values('NEW')}); END`,
  ),
  wire(
    'CREATE TEMP TRIGGER IF NOT EXISTS pellwick_task_texts_deleted AFTER DELETE ON main.tasks' +
      ' BEGIN DELETE FROM pellwick_task_texts WHERE id = OLD.id; END',
  ),
  wire('CREATE TEMP TABLE IF NOT EXISTS pellwick_task_texts_filled (upto INTEGER NOT NULL)'),
  wire(`INSERT INTO ${fillMark} (upto) SELECT ${belowEveryId} WHERE NOT EXISTS (SELECT 1 FROM ${fillMark})`),
];

/**
 * Copies the next `limit` tasks by id not copied yet (all of them for -1, SQLite's no limit) and moves
 * the mark past them. Each statement copies or moves the mark whole or not at all, so a copy that failed
 * halfway is finished by the next.
 */
function copyNext(limit: number): WireStatement[] {
  const next = `SELECT id FROM main.tasks t WHERE ${notCopied('t')} ORDER BY id LIMIT ?`;
  return [
    {
      sql:
        `INSERT OR REPLACE INTO ${searchTextsTable} (${columns})` +
        ` SELECT ${values('t')} FROM main.tasks t WHERE ${notCopied('t')} ORDER BY t.id LIMIT ?`,
      params: [limit],
      rows: false,
    },
    {
      sql: `UPDATE ${fillMark} SET upto = COALESCE((SELECT MAX(id) FROM (${next})), upto)`,
      params: [limit],
      rows: false,
    },
  ];
}

/** Made and filled on the first search of a connection: copies the tasks not copied yet. */
export const searchTextsSetup: readonly WireStatement[] = [...searchTextsObjects, ...copyNext(-1)];

/**
 * One step of filling the table ahead of the first search: the next `size` tasks by id. Its last
 * statement's row says whether tasks are left to copy (`left` 1 or 0).
 */
export function searchTextsStep(size: number): readonly WireStatement[] {
  return [
    ...searchTextsObjects,
    ...copyNext(size),
    wire(`SELECT EXISTS (SELECT 1 FROM main.tasks t WHERE ${notCopied('t')}) AS left`, true),
  ];
}
