import type { Clock } from '../../../common/clock';
import { trimText } from '../../../common/text';
import type { AppDatabase } from '../../database/app-database';
import type { WireStatement } from '../../database/connection/protocol';
import type { ResultRow } from '../../database/query-executor';
import type { BindableValue } from '../../database/row-layer/column';
import type { FilterQuery } from './filter-query';
import { openCountsJoin, openCountsSetup } from '../projects/open-counts';
import { projectSummary } from '../projects/project-queries';
import { SearchResults } from './search-records';
import {
  headHoldsAll,
  inHead,
  nonAsciiGlob,
  searchOrder,
  searchTextsHead,
  searchTextsSetup,
  searchTextsStep,
  searchTextsTable,
} from './search-texts';
import type { SearchPreset } from './search-preset';
import type { LabelSummary, TaskRecord } from '../tasks/task-records';
import { mapTaskRows, selectTasksSql, taskColumnList, taskJoins } from '../tasks/task-row-mapping';

// The search page's finding side: one text and a preset over tasks, projects and labels, and the filter
// builder's structured run. One-shot reads, not live lists. Case folds for every script: the connection's
// LOWER is Unicode-aware, and the typed text is lower-cased the same way. The text is bound, never
// spliced, and a typed "%" or "_" matches itself. The search reads the tasks' texts folded once
// (`search-texts.ts`); a text of any length is found, a long one with instr instead of LIKE.

export const searchResultLimit = 8;
export const filterResultLimit = 500;

const likeEscape = '\\';

/** The LIKE pattern that finds `text` anywhere, its own wildcards and escape character taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => likeEscape + char)}%`;
}

const like = (expression: string) => `${expression} LIKE ? ESCAPE '${likeEscape}'`;

function isAscii(text: string): boolean {
  for (let at = 0; at < text.length; at += 1) if (text.charCodeAt(at) > 0x7f) return false;
  return true;
}

/**
 * The longest LIKE pattern sent, in UTF-8 bytes: SQLite refuses longer ones (50,000 bytes unless built
 * otherwise), so a longer text is found with instr instead.
 */
const likePatternBytes = 20_000;
const encoder = new TextEncoder();
const fitsLike = (pattern: string) =>
  pattern.length * 3 <= likePatternBytes || encoder.encode(pattern).length <= likePatternBytes;

/** A condition of a statement with the values it binds, in order. */
export interface BoundCondition {
  readonly sql: string;
  readonly params: readonly BindableValue[];
}

/**
 * Finds lower-cased `text` anywhere in `expression`, as `LOWER(expression) LIKE '%text%'` does. For
 * ASCII text SQLite's own LIKE folds exactly as LOWER does on an ASCII value, so only a value holding other
 * characters (which LOWER may fold to ASCII, as "K" and "İ") pays for the Unicode function.
 */
export function containsCondition(expression: string, text: string): BoundCondition {
  const pattern = containsPattern(text);
  // Neither the folded value nor the folded text holds A-Z, so LIKE's own ASCII folding adds nothing and
  // a match is a plain substring.
  if (!fitsLike(pattern)) return { sql: `instr(LOWER(${expression}), ?) > 0`, params: [text] };
  if (!isAscii(text)) return { sql: like(`LOWER(${expression})`), params: [pattern] };
  return {
    sql: `(${like(expression)} OR (${expression} GLOB ? AND ${like(`LOWER(${expression})`)}))`,
    params: [pattern, nonAsciiGlob, pattern],
  };
}

/** The conditions joined by OR, their values in the same order. */
function anyOf(conditions: readonly BoundCondition[]): BoundCondition {
  return {
    sql: `(${conditions.map((condition) => condition.sql).join(' OR ')})`,
    params: conditions.flatMap((condition) => condition.params),
  };
}

function presetCondition(preset: SearchPreset): string {
  switch (preset) {
    case 'all':
      return '';
    case 'overdue':
      return ' AND t.due_at IS NOT NULL AND t.due_at < ?';
    case 'highPriority':
      return ' AND t.priority <= 2';
    case 'withReminders':
      return ' AND t.reminder_at IS NOT NULL';
    case 'recurring':
      return " AND COALESCE(t.recurrence_rule, '') != ''";
  }
}

function searchTasksSql(includeCompleted: boolean, preset: SearchPreset, text: BoundCondition): string {
  return (
    `${selectTasksSql()} WHERE t.is_deleted = 0` +
    (includeCompleted ? '' : ' AND t.is_completed = 0') +
    presetCondition(preset) +
    ` AND ${text.sql}` +
    ' ORDER BY t.is_completed ASC, t.updated_at DESC, t.id DESC LIMIT ?'
  );
}

const searchedTaskTexts = [
  't.title',
  "COALESCE(t.notes, '')",
  "COALESCE(p.name, '')",
  "COALESCE(s.name, '')",
];

/**
 * The same tasks in the same order as `searchTasksSql` over `searchedTaskTexts`, read from the folded
 * texts walked in the result's order: the project and section names are matched once per project and
 * section, and the walk stops at the last row shown.
 */
function foldedSearchTasksSql(
  includeCompleted: boolean,
  preset: SearchPreset,
  text: BoundCondition,
  headOnly: boolean,
): string {
  return (
    `SELECT ${taskColumnList()} FROM ${searchTextsTable} f CROSS JOIN tasks t ON t.id = f.id ${taskJoins}` +
    ' WHERE f.is_deleted = 0' +
    (includeCompleted ? '' : ' AND f.is_completed = 0') +
    presetCondition(preset) +
    ` AND ${text.sql}` +
    (headOnly ? ` AND (${headHoldsAll} OR ${inHead('f')})` : '') +
    ` ORDER BY ${searchOrder('f')} LIMIT ?`
  );
}

function foldedTextCondition(text: string): BoundCondition {
  const pattern = containsPattern(text);
  const project = containsCondition('name', text);
  const section = containsCondition('name', text);
  return {
    sql:
      `(${like('f.title')} OR ${like('f.notes')}` +
      ` OR f.project_id IN (SELECT id FROM projects WHERE ${project.sql})` +
      ` OR f.section_id IN (SELECT id FROM sections WHERE ${section.sql}))`,
    params: [pattern, pattern, ...project.params, ...section.params],
  };
}

/** The connections whose every task is in the folded texts: their searches read the table whole. */
const allCopied = new WeakSet<AppDatabase>();

/**
 * How many tasks a search shows, and about how many it copies in its order before every task is copied,
 * with the sample that finds the head's end (`searchTextsHead`).
 */
export interface TaskSearchSizes {
  readonly shown: number;
  readonly head: number;
  readonly sampleEvery: number;
}

const taskSearchSizes: TaskSearchSizes = { shown: searchResultLimit, head: 500, sampleEvery: 16 };
const heads = new WeakMap<TaskSearchSizes, readonly WireStatement[]>();

/** The same statements for the same sizes, which a connection then runs once. */
function headStatements(sizes: TaskSearchSizes): readonly WireStatement[] {
  let statements = heads.get(sizes);
  if (!statements) heads.set(sizes, (statements = searchTextsHead(sizes.head, sizes.sampleEvery)));
  return statements;
}

/** Copies the head a search answers from until every task is copied, ahead of the first search. */
export async function prepareSearchHead(db: AppDatabase, sizes = taskSearchSizes): Promise<void> {
  if (!allCopied.has(db)) await db.prepareConnection(headStatements(sizes));
}

async function searchTasks(
  db: AppDatabase,
  text: string,
  includeCompleted: boolean,
  preset: SearchPreset,
  now: Date,
  sizes: TaskSearchSizes,
): Promise<TaskRecord[]> {
  const params: BindableValue[] = preset === 'overdue' ? [now] : [];
  if (!fitsLike(containsPattern(text))) {
    const plain = anyOf(searchedTaskTexts.map((expression) => containsCondition(expression, text)));
    params.push(...plain.params, sizes.shown);
    return mapTaskRows(await db.select(searchTasksSql(includeCompleted, preset, plain), params));
  }
  const folded = foldedTextCondition(text);
  params.push(...folded.params, sizes.shown);
  const all = foldedSearchTasksSql(includeCompleted, preset, folded, false);
  if (allCopied.has(db)) return mapTaskRows(await db.select(all, params));
  // Until every task is copied: the rows found among the head copied in the search's order are the
  // answer when they fill the page, as every task after them comes later in that order.
  const head = foldedSearchTasksSql(includeCompleted, preset, folded, true);
  const rows = await db.selectPrepared(headStatements(sizes), head, params);
  if (rows.length === sizes.shown) return mapTaskRows(rows);
  const found = await db.selectPrepared(searchTextsSetup, all, params);
  allCopied.add(db);
  return mapTaskRows(found);
}

/** Tasks copied per step ahead of the first search: a step holds the worker for some milliseconds. */
const searchTextsStepSize = 2_000;
/** How long the store has had nothing else to do before each step. */
const quietBeforeStep = 100;

/**
 * Copies the tasks' folded texts ahead of the first search, a step at a time, each after `pause()` and
 * once the store has been quiet a while: the first keystroke finds little or nothing left to copy, and a
 * command's reads in a row never wait behind one step after another. Ends once every task is copied;
 * the first search copies whatever is left then.
 */
export async function fillSearchTexts(
  db: AppDatabase,
  pause: () => Promise<void>,
  size = searchTextsStepSize,
): Promise<void> {
  const step = searchTextsStep(size);
  for (;;) {
    await db.whenQuiet(quietBeforeStep);
    const results = await db.onConnection(step, { background: true });
    if (Number(results.at(-1)?.rows?.[0]?.left ?? 0) === 0) {
      allCopied.add(db);
      return;
    }
    await pause();
  }
}

const searchProjectColumns = 'p.id, p.name, p.color_hex, p.is_pinned, p.is_archived';

function searchProjectsSql(includeArchivedProjects: boolean, name: BoundCondition): string {
  return (
    `SELECT ${searchProjectColumns}, COALESCE(t.open_count, 0) AS open_count FROM projects p` +
    openCountsJoin('project_id', 'p') +
    ` WHERE ${name.sql}` +
    (includeArchivedProjects ? '' : ' AND p.is_archived = 0') +
    ' ORDER BY p.is_archived ASC, p.is_pinned DESC, p.name COLLATE NOCASE, p.id ASC LIMIT ?'
  );
}

const searchLabelsSql = (name: BoundCondition) =>
  `SELECT l.id, l.name, l.color_hex FROM labels l WHERE ${name.sql}` +
  ' ORDER BY l.name COLLATE NOCASE, l.id ASC LIMIT ?';

function labelSummary(row: ResultRow): LabelSummary {
  return { id: Number(row.id), name: String(row.name), colorHex: String(row.color_hex) };
}

/**
 * Tasks whose title, notes, project or section name hold the trimmed text, narrowed by the preset;
 * projects and labels by name, only for a non-empty text. A blank text with the `all` preset reads
 * nothing. Tasks of archived projects are found whatever `includeArchivedProjects` says: it acts on the
 * project list only.
 */
export async function searchWorkspace(
  db: AppDatabase,
  clock: Clock,
  query: string,
  includeArchivedProjects: boolean,
  includeCompleted: boolean,
  preset: SearchPreset,
  // Smaller in a test, so that its few tasks fill a page and outnumber the head.
  sizes = taskSearchSizes,
): Promise<SearchResults> {
  const text = trimText(query).toLowerCase();
  if (text.length === 0 && preset === 'all')
    return new SearchResults({ tasks: [], projects: [], labels: [] });
  const now = clock();

  const tasksFound = searchTasks(db, text, includeCompleted, preset, now, sizes);
  if (text.length === 0) return new SearchResults({ tasks: await tasksFound, projects: [], labels: [] });

  // Asked for together, so that no other statement (a long list read in parts) comes between them.
  const projectName = containsCondition('p.name', text);
  const projectsFound = db.selectPrepared(
    openCountsSetup,
    searchProjectsSql(includeArchivedProjects, projectName),
    [...projectName.params, searchResultLimit],
  );
  const labelName = containsCondition('l.name', text);
  const labelsFound = db.select(searchLabelsSql(labelName), [...labelName.params, searchResultLimit]);
  const [tasks, projectRows, labelRows] = await Promise.all([tasksFound, projectsFound, labelsFound]);
  return new SearchResults({
    tasks,
    projects: projectRows.map(projectSummary),
    labels: labelRows.map(labelSummary),
  });
}

/** The statement of a filter run with its bound values: label ids first, since their join leads. */
export function filterQueryStatement(query: FilterQuery): { sql: string; params: BindableValue[] } {
  const conditions: string[] = [];
  const params: BindableValue[] = [];
  const placeholders = (values: readonly number[]) => values.map(() => '?').join(', ');
  const choice = (value: boolean | null, yes: string, no: string) => {
    if (value !== null) conditions.push(value ? yes : no);
  };

  choice(query.isCompleted, 't.is_completed = 1', 't.is_completed = 0');
  if (query.priorities.length > 0) {
    conditions.push(`t.priority IN (${placeholders(query.priorities)})`);
    params.push(...query.priorities);
  }
  choice(query.hasDueDate, 't.due_at IS NOT NULL', 't.due_at IS NULL');
  if (query.dueBefore !== null) {
    conditions.push('t.due_at IS NOT NULL AND t.due_at < ?');
    params.push(query.dueBefore);
  }
  if (query.dueAfter !== null) {
    conditions.push('t.due_at IS NOT NULL AND t.due_at > ?');
    params.push(query.dueAfter);
  }
  choice(query.hasReminder, 't.reminder_at IS NOT NULL', 't.reminder_at IS NULL');
  choice(
    query.hasRecurrence,
    "COALESCE(t.recurrence_rule, '') != ''",
    "COALESCE(t.recurrence_rule, '') = ''",
  );
  if (query.projectIds.length > 0) {
    conditions.push(`t.project_id IN (${placeholders(query.projectIds)})`);
    params.push(...query.projectIds);
  }
  if (!query.includeArchived) conditions.push('(t.project_id IS NULL OR p.is_archived = 0 OR p.id IS NULL)');
  if (query.textQuery.length > 0) {
    const text = query.textQuery.toLowerCase();
    const found = anyOf([
      containsCondition('t.title', text),
      containsCondition("COALESCE(t.notes,'')", text),
    ]);
    conditions.push(found.sql);
    params.push(...found.params);
  }

  let labelJoin = '';
  if (query.labelIds.length > 0) {
    labelJoin = ` INNER JOIN task_labels tl ON tl.task_id = t.id AND tl.label_id IN (${placeholders(query.labelIds)})`;
    params.unshift(...query.labelIds);
  }
  const whereClause =
    conditions.length === 0
      ? 'WHERE t.is_deleted = 0'
      : `WHERE t.is_deleted = 0 AND ${conditions.join(' AND ')}`;
  const sql =
    `SELECT DISTINCT ${taskColumnList()}, t.created_at FROM tasks t ${taskJoins}${labelJoin} ${whereClause}` +
    ` ORDER BY t.is_completed ASC, t.priority ASC, t.due_at ASC, t.id ASC LIMIT ${filterResultLimit}`;
  return { sql, params };
}

/** Runs the filter once: at most 500 tasks, open before completed, then by priority and due time. */
export async function applyFilterQuery(db: AppDatabase, query: FilterQuery): Promise<TaskRecord[]> {
  if (query.isEmpty) return [];
  const { sql, params } = filterQueryStatement(query);
  return mapTaskRows(await db.select(sql, params));
}
