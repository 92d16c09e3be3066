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
// The last task of the head copied in the search's order: every task at or before it in that order is in
// the table, as no write moves a task there without its trigger copying it. No row when none is left.
const headMark = 'temp.pellwick_task_texts_head';
/** The search's order, the one its index walks: the order itself and the head's test of it come from here. */
const orderKey = [
  ['is_completed', 'ASC'],
  ['updated_at', 'DESC'],
  ['id', 'DESC'],
] as const;
const orderColumns = orderKey.map(([column]) => column).join(', ');
export const searchOrder = (row: string) =>
  orderKey.map(([column, direction]) => `${row}.${column} ${direction}`).join(', ');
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
  // Without types, so that the values compare as those of the table do in the search's order.
  wire(`CREATE TEMP TABLE IF NOT EXISTS pellwick_task_texts_head (${orderColumns})`),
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

/** Whether `row` comes at or before the head's last task in the search's order. */
export function inHead(row: string): string {
  const from = (at: number): string => {
    const [column, direction] = orderKey[at]!;
    const mark = `(SELECT ${column} FROM ${headMark})`;
    const before = direction === 'ASC' ? '<' : '>';
    if (at === orderKey.length - 1) return `${row}.${column} ${before}= ${mark}`;
    return `(${row}.${column} ${before} ${mark} OR (${row}.${column} = ${mark} AND ${from(at + 1)}))`;
  };
  return `(${from(0)})`;
}

/** Whether every task is in the table once the head is copied: it held them all. */
export const headHoldsAll = `NOT EXISTS (SELECT 1 FROM ${headMark})`;

/**
 * Copies about the first `size` tasks not copied yet in the search's order, so that a first search finds
 * the rows it shows among them without waiting for every task's copy. The head's last task is found
 * among every `every`-th task by id, a sample sorted in a fraction of the time the whole would take; only
 * the order's columns of every task are read, and only the head's tasks are folded. None found (fewer
 * tasks left than that): all are copied and the mark says so.
 */
export function searchTextsHead(size: number, every: number): readonly WireStatement[] {
  return [
    ...searchTextsObjects,
    wire(`DELETE FROM ${headMark}`),
    {
      sql:
        `INSERT INTO ${headMark} (${orderColumns}) SELECT ${orderKey.map(([column]) => `t.${column}`).join(', ')}` +
        ` FROM main.tasks t WHERE ${notCopied('t')} AND t.id % ? = 0 ORDER BY ${searchOrder('t')}` +
        ' LIMIT 1 OFFSET ?',
      params: [every, Math.max(1, Math.round(size / every)) - 1],
      rows: false,
    },
    wire(
      `INSERT OR REPLACE INTO ${searchTextsTable} (${columns}) SELECT ${values('t')} FROM main.tasks t` +
        ` WHERE ${notCopied('t')} AND (${headHoldsAll} OR ${inHead('t')})`,
    ),
    wire(
      `UPDATE ${fillMark} SET upto = MAX(upto, COALESCE((SELECT MAX(id) FROM main.tasks), upto))` +
        ` WHERE ${headHoldsAll}`,
    ),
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
