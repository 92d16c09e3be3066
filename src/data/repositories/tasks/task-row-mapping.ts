import { StateError } from '../../../common/errors';
import { fromEpochSeconds } from '../../../common/local-time';
import type { ResultRow } from '../../database/query-executor';
import type { TaskRecord } from './task-records';

// Every task list selects the same columns from `tasks t` joined with its project `p` and section `s`, and
// maps the rows the same way, so a page sees a task alike in every list.

/** The result columns of a task query, in order, with the expression each is selected as. */
const taskColumns = [
  ['id', 't.id'],
  ['parent_task_id', 't.parent_task_id'],
  ['project_id', 't.project_id'],
  ['section_id', 't.section_id'],
  ['remote_id', 't.remote_id'],
  ['is_completed', 't.is_completed'],
  ['is_deleted', 't.is_deleted'],
  ['title', 't.title'],
  ['notes', 't.notes'],
  ['start_at', 't.start_at'],
  ['due_at', 't.due_at'],
  ['deadline_at', 't.deadline_at'],
  ['duration_minutes', 't.duration_minutes'],
  ['reminder_at', 't.reminder_at'],
  ['recurrence_rule', 't.recurrence_rule'],
  ['priority', 't.priority'],
  ['updated_at', 't.updated_at'],
  ['last_synced_at', 't.last_synced_at'],
  ['project_name', 'p.name'],
  ['project_color', 'p.color_hex'],
  ['section_name', 's.name'],
] as const;

type TaskColumn = (typeof taskColumns)[number][0];

/** Where each column's value sits in a result: a column name, or a position in a packed row. */
type ColumnKeys = Readonly<Record<TaskColumn, string | number>>;

export interface TaskColumnOptions {
  /** The completed list leaves the parent out; the mapping discards it anyway. */
  readonly withParent?: boolean;
  /** Selects the task's reminder time under another name (the reminder inbox has a reminder time of its own). */
  readonly reminderAlias?: string;
}

export function taskColumnList(options: TaskColumnOptions = {}): string {
  return taskColumns
    .filter(([name]) => name !== 'parent_task_id' || options.withParent !== false)
    .map(([name, expression]) => {
      if (name === 'reminder_at' && options.reminderAlias !== undefined)
        return `${expression} AS ${options.reminderAlias}`;
      return expression.startsWith('t.') ? expression : `${expression} AS ${name}`;
    })
    .join(', ');
}

export const taskJoins =
  'LEFT JOIN projects p ON p.id = t.project_id LEFT JOIN sections s ON s.id = t.section_id';

/** "SELECT <task columns> FROM tasks t <joins>", ready for a WHERE clause. */
export function selectTasksSql(options: TaskColumnOptions = {}): string {
  return `SELECT ${taskColumnList(options)} FROM tasks t ${taskJoins}`;
}

/**
 * The same rows, in the same order, packed by SQLite into one JSON array of value arrays in the column
 * order above. Long lists cross from the store's worker as one text instead of one object per row, which
 * costs far less than the rows themselves. The rows are sorted in the inner query and aggregated in that
 * order (an ORDER BY inside the aggregate would sort the whole JSON texts, several times slower).
 */
export function packedTasksSql(
  where: string,
  orderBy: string,
  extraColumns: readonly (readonly [name: string, expression: string])[] = [],
): string {
  const names = [...taskColumns, ...extraColumns].map(([name]) => name).join(', ');
  const extras = extraColumns.map(([name, expression]) => `, ${expression} AS ${name}`).join('');
  const order = orderBy === '' ? '' : ` ORDER BY ${orderBy}`;
  return (
    `SELECT json_group_array(json_array(${names})) AS packed` +
    ` FROM (SELECT ${taskColumnList()}${extras} FROM tasks t ${taskJoins} WHERE ${where}${order})`
  );
}

function missing(column: string): never {
  throw new StateError(`A task row has no value for the required column ${column}`);
}

type Source = Readonly<Record<string | number, unknown>>;

function value(source: Source, keys: ColumnKeys, column: TaskColumn): unknown {
  const found = source[keys[column]];
  return found === undefined ? null : found;
}

function required(source: Source, keys: ColumnKeys, column: TaskColumn): unknown {
  const found = value(source, keys, column);
  if (found === null) missing(column);
  return found;
}

/** A result value that may be NULL (or a column left out) as a number or null. */
export function optionalNumber(found: unknown): number | null {
  return found === null || found === undefined ? null : Number(found);
}

/** A result value that may be NULL (or a column left out) as a text or null. */
export function optionalText(found: unknown): string | null {
  return found === null || found === undefined ? null : String(found);
}

function optionalDate(found: unknown): Date | null {
  return found === null || found === undefined ? null : fromEpochSeconds(Number(found));
}

/** The one mapping of a task result, whether read by column name or by position. */
function taskRecord(source: Source, keys: ColumnKeys): TaskRecord {
  const at = (column: TaskColumn) => value(source, keys, column);
  return {
    id: Number(required(source, keys, 'id')),
    projectId: optionalNumber(at('project_id')),
    sectionId: optionalNumber(at('section_id')),
    remoteId: optionalText(at('remote_id')),
    isCompleted: Number(required(source, keys, 'is_completed')) !== 0,
    isDeleted: Number(required(source, keys, 'is_deleted')) !== 0,
    title: String(required(source, keys, 'title')),
    notes: optionalText(at('notes')),
    startAt: optionalDate(at('start_at')),
    dueAt: optionalDate(at('due_at')),
    deadlineAt: optionalDate(at('deadline_at')),
    durationMinutes: optionalNumber(at('duration_minutes')),
    reminderAt: optionalDate(at('reminder_at')),
    recurrenceRule: optionalText(at('recurrence_rule')),
    priority: Number(required(source, keys, 'priority')),
    updatedAt: fromEpochSeconds(Number(required(source, keys, 'updated_at'))),
    lastSyncedAt: optionalDate(at('last_synced_at')),
    projectName: optionalText(at('project_name')),
    projectColor: optionalText(at('project_color')),
    sectionName: optionalText(at('section_name')),
  };
}

const byName = Object.fromEntries(taskColumns.map(([name]) => [name, name])) as ColumnKeys;
const byPosition = Object.fromEntries(taskColumns.map(([name], index) => [name, index])) as ColumnKeys;

export interface TaskRowOptions {
  /** The result column that holds the task's own reminder time. */
  readonly reminderColumn?: string;
}

/** One result row of a task query, read by column name; fails when a required column is missing. */
export function mapTaskRow(row: ResultRow, options: TaskRowOptions = {}): TaskRecord {
  const keys =
    options.reminderColumn === undefined ? byName : { ...byName, reminder_at: options.reminderColumn };
  return taskRecord(row, keys);
}

export function mapTaskRows(rows: readonly ResultRow[], options: TaskRowOptions = {}): TaskRecord[] {
  return rows.map((row) => mapTaskRow(row, options));
}

/** The result of `packedTasksSql`: one row holding the JSON array of value arrays. */
export function unpackTaskRows(rows: readonly ResultRow[]): TaskRecord[] {
  return unpackTaskRowsWith(rows, (record) => record);
}

/** The same, handing `make` each record with its packed values; the extra columns start at `firstExtra`. */
export function unpackTaskRowsWith<T>(
  rows: readonly ResultRow[],
  make: (record: TaskRecord, values: readonly unknown[], firstExtra: number) => T,
): T[] {
  const packed = rows[0]?.packed;
  if (typeof packed !== 'string') throw new StateError('A packed task query returned no packed rows');
  return (JSON.parse(packed) as (Source & readonly unknown[])[]).map((values) =>
    make(taskRecord(values, byPosition), values, taskColumns.length),
  );
}
