import { Observable } from 'rxjs';
import type { Subscriber } from 'rxjs';
import { noteChanges } from '../../../common/ordered-changes';
import type { AppDatabase } from '../../database/app-database';
import type { CommittedWrite } from '../../database/connection/watched-queries';
import { changedTaskIdsSql } from '../../database/row-changes';
import type { BindableValue } from '../../database/row-layer/column';
import type { TaskRecord } from './task-records';
import { packedTasksSql, unpackTaskRowsWith } from './task-row-mapping';

// The open-task list that the active, inbox, upcoming, today and project lists are cut from, held once per
// store while anyone listens. A commit that changed a few task rows brings their fresh versions with it (a
// read that rides in the commit's round trip); they are placed by the list's own order keys. A commit that
// changed more rows than that read takes has them read in one statement; a change to a joined table
// (projects, sections), a write whose rows are not known, or a change to more than a fraction of the list
// reads the whole list again, in parts that other statements can pass.

export const openTasksWhere =
  't.is_completed = 0 AND t.is_deleted = 0 AND t.parent_task_id IS NULL' +
  ' AND (p.is_archived IS NULL OR p.is_archived = 0) AND (s.is_archived IS NULL OR s.is_archived = 0)';
export const openTasksOrder =
  'CASE WHEN t.due_at IS NULL THEN 1 ELSE 0 END, t.due_at ASC, t.created_at ASC, t.id ASC';

/** The stored values the order compares, read beside each row (the record holds converted dates). */
const orderColumns = [
  ['order_due', 't.due_at'],
  ['order_created', 't.created_at'],
] as const;

/** The most changed rows a commit brings along; past this they are read after it, or the whole list is. */
export const rowsAlongCommitAtMost = 256;

/**
 * How many task ids one statement of a whole read covers. The whole list is read in parts of the id range,
 * each sorted by the worker and merged here, so that a statement asked for meanwhile (a search, a command)
 * waits for one part instead of the whole list, and the page unpacks one part at a time. The first part
 * is larger: most stores are read in it alone, with no merging.
 */
export const wholeReadPart = { first: 16_384, ids: 8_192 };

/** Below every id a JS number holds exactly, as every id of this app is. */
const beforeEveryId = -(2 ** 53);

// The part's last id is that of the part's last task row of any kind, so the parts cover the id range
// whatever is open; `upto` is NULL for the last part.
const wholeListPartSql =
  'WITH part(upto) AS (SELECT id FROM tasks WHERE id > ? ORDER BY id LIMIT 1 OFFSET ?)' +
  ' SELECT (SELECT upto FROM part) AS upto, packed FROM (' +
  packedTasksSql(
    `t.id > ? AND t.id <= COALESCE((SELECT upto FROM part), ${2 ** 53}) AND ${openTasksWhere}`,
    openTasksOrder,
    orderColumns,
  ) +
  ')';
const changedRowsSql = packedTasksSql(
  `t.id IN (SELECT value FROM json_each(?)) AND ${openTasksWhere}`,
  '',
  orderColumns,
);
const rowsAlongCommitSql = packedTasksSql(
  `t.id IN (${changedTaskIdsSql}) AND (SELECT COUNT(*) FROM (${changedTaskIdsSql})) <= ${rowsAlongCommitAtMost}` +
    ` AND ${openTasksWhere}`,
  '',
  orderColumns,
);

/** Above this many changed rows the whole list is read again: placing them would cost about as much. */
export function wholeReadAbove(listLength: number): number {
  return Math.max(64, listLength / 4);
}

interface OrderKey {
  readonly id: number;
  readonly due: unknown;
  readonly created: unknown;
}

interface Placed {
  readonly record: TaskRecord;
  readonly key: OrderKey;
}

/** What one commit changed: the ids, and their rows as of that commit when it brought them along. */
interface Delta {
  readonly ids: ReadonlySet<number>;
  readonly rows: readonly Placed[] | null;
}

/** SQLite's order of stored values: NULL, then numbers, then texts (by code unit, as BINARY does for these). */
function storageClass(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return 1;
  return 2;
}

function compareStored(a: unknown, b: unknown): number {
  const difference = storageClass(a) - storageClass(b);
  if (difference !== 0) return difference;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return 0;
}

/** The statement's ORDER BY: no due time last, due time, created time, id. */
function compareKeys(a: OrderKey, b: OrderKey): number {
  return (
    (a.due === null ? 1 : 0) - (b.due === null ? 1 : 0) ||
    compareStored(a.due, b.due) ||
    compareStored(a.created, b.created) ||
    a.id - b.id
  );
}

function unpack(rows: Parameters<typeof unpackTaskRowsWith>[0]): Placed[] {
  return unpackTaskRowsWith(rows, (record, values, first) => ({
    record,
    key: { id: record.id, due: values[first] ?? null, created: values[first + 1] ?? null },
  }));
}

/**
 * Lists each in the list's order, as one list in that order, made in one copy whatever their number:
 * merging them two by two as they came made arrays of up to the whole list's length several times over,
 * and the page's first opening of an editor met the collection of them.
 */
function mergeInOrder(lists: readonly (readonly Placed[])[]): Placed[] {
  if (lists.length === 1) return lists[0] as Placed[];
  let length = 0;
  for (const list of lists) length += list.length;
  const merged = new Array<Placed>(length);
  // A heap of the lists by their next row.
  const heap: number[] = [];
  const at = lists.map(() => 0);
  const before = (a: number, b: number) => compareKeys(lists[a]![at[a]!]!.key, lists[b]![at[b]!]!.key) < 0;
  const down = (from: number) => {
    let i = from;
    for (;;) {
      const left = 2 * i + 1;
      if (left >= heap.length) return;
      const child = left + 1 < heap.length && before(heap[left + 1]!, heap[left]!) ? left + 1 : left;
      if (!before(heap[child]!, heap[i]!)) return;
      const swapped = heap[i]!;
      heap[i] = heap[child]!;
      heap[child] = swapped;
      i = child;
    }
  };
  lists.forEach((list, index) => {
    if (list.length > 0) heap.push(index);
  });
  for (let i = (heap.length >> 1) - 1; i >= 0; i--) down(i);
  let out = 0;
  while (heap.length > 0) {
    const top = heap[0]!;
    const next = at[top]!;
    merged[out++] = lists[top]![next]!;
    at[top] = next + 1;
    if (next + 1 === lists[top]!.length) {
      heap[0] = heap[heap.length - 1]!;
      heap.pop();
    }
    down(0);
  }
  return merged;
}

/** The rows a commit brought along, or null when it did not bring them (or changed too many to bring). */
function rowsBroughtBy(write: CommittedWrite, ids: ReadonlySet<number>): Placed[] | null {
  const rows = write.rowsAlongside.get(rowsAlongCommitSql);
  if (rows === undefined || ids.size > rowsAlongCommitAtMost) return null;
  try {
    return unpack(rows);
  } catch {
    return null;
  }
}

/** How long the list stays up to date after its last listener left, so that the next page finds it ready. */
const keptWarmMs = 30_000;

class OpenTaskList {
  private readonly db: AppDatabase;
  private readonly subscribers = new Set<Subscriber<readonly TaskRecord[]>>();
  /**
   * The list as it stands, in order. Listeners hold the arrays sent, so a change makes a new one: one copy
   * with every change of the commits heard since the last, which is the copy a new list to send needs.
   */
  private records: readonly TaskRecord[] = [];
  /** The order key of each listed row, by id. */
  private readonly keyOf = new Map<number, OrderKey>();
  private hasList = false;
  /** A commit arrived since the list was last brought up to date. */
  private dirty = false;
  private wholeRead = false;
  /** The commits since then, in order. */
  private deltas: Delta[] = [];
  private running = false;
  /** Bumped when the list is dropped, so a read still in flight is thrown away. */
  private generation = 0;
  private stopListening: (() => void) | null = null;
  private stopReadingAlong: (() => void) | null = null;
  private idleStop: ReturnType<typeof setTimeout> | null = null;

  constructor(db: AppDatabase) {
    this.db = db;
  }

  watch(): Observable<readonly TaskRecord[]> {
    return new Observable<readonly TaskRecord[]>((subscriber) => {
      this.subscribers.add(subscriber);
      this.keepRunning();
      if (this.stopListening === null) {
        this.start();
      } else if (this.settled()) {
        // Up to date: a later listener gets the list as it is (a read in flight delivers to it otherwise).
        const generation = this.generation;
        queueMicrotask(() => {
          if (generation === this.generation && this.settled() && this.subscribers.has(subscriber))
            subscriber.next(this.records);
        });
      }
      return () => {
        this.subscribers.delete(subscriber);
        if (this.subscribers.size > 0 || this.stopListening === null || this.idleStop !== null) return;
        this.idleStop = setTimeout(() => {
          this.idleStop = null;
          if (this.subscribers.size === 0) this.stop();
        }, keptWarmMs);
        // A Node process is not kept alive for it.
        (this.idleStop as { unref?: () => void }).unref?.();
      };
    });
  }

  private settled(): boolean {
    return this.hasList && !this.running && !this.dirty;
  }

  private start(): void {
    this.dirty = true;
    this.wholeRead = true;
    this.stopListening = this.db.listenToCommits((write) => this.committed(write));
    this.stopReadingAlong = this.db.readAlongTaskCommits(rowsAlongCommitSql);
    void this.refresh();
  }

  private keepRunning(): void {
    if (this.idleStop === null) return;
    clearTimeout(this.idleStop);
    this.idleStop = null;
  }

  /** Nothing is kept once the last listener has left and the list has stood unwatched a while. */
  private stop(): void {
    this.keepRunning();
    this.generation += 1;
    this.stopListening?.();
    this.stopListening = null;
    this.stopReadingAlong?.();
    this.stopReadingAlong = null;
    this.records = [];
    this.keyOf.clear();
    this.hasList = false;
    this.dirty = false;
    this.wholeRead = false;
    this.deltas = [];
    this.running = false;
  }

  private committed(write: CommittedWrite): void {
    const { tables } = write;
    if (tables.has('projects') || tables.has('sections')) this.wholeRead = true;
    else if (!tables.has('tasks')) return;
    else if (write.changedTaskIds === null) this.wholeRead = true;
    else {
      const ids = write.changedTaskIds;
      this.deltas.push({ ids, rows: rowsBroughtBy(write, ids) });
    }
    this.dirty = true;
    void this.refresh();
  }

  private async refresh(): Promise<void> {
    if (this.running) return;
    this.running = true;
    const generation = this.generation;
    try {
      // Listeners hear from the list after the commit's slot, as from a query of their own.
      await Promise.resolve();
      // Commits that land while a read is in flight are taken next; only a list that is up to date is sent.
      while (this.dirty && generation === this.generation) {
        this.dirty = false;
        const deltas = this.deltas;
        this.deltas = [];
        const ids = new Set<number>();
        for (const delta of deltas) for (const id of delta.ids) ids.add(id);
        if (this.wholeRead || !this.hasList || ids.size > wholeReadAbove(this.records.length)) {
          // The read sees every commit heard of so far; those heard while it is in flight are applied after.
          this.wholeRead = false;
          const placed = await this.readWhole(generation);
          if (placed === null) return;
          this.replaceAll(placed);
        } else if (deltas.every((delta) => delta.rows !== null)) {
          this.place(ids, newestRows(deltas));
        } else if (ids.size > 0) {
          // A read after the commits sees each row at its newest, so the rows some of them brought can go.
          const rows = await this.db.select(changedRowsSql, [JSON.stringify([...ids])]);
          if (generation !== this.generation) return;
          this.place(ids, unpack(rows));
        }
      }
      if (generation !== this.generation) return;
      this.running = false;
      for (const subscriber of [...this.subscribers]) subscriber.next(this.records);
    } catch (error) {
      if (generation !== this.generation) return;
      const failed = [...this.subscribers];
      this.stop();
      for (const subscriber of failed) subscriber.error(error);
    } finally {
      if (generation === this.generation) this.running = false;
    }
  }

  /**
   * The whole list, part after part; null once the list was dropped meanwhile. Commits may land between
   * the parts, but an id lies in one part only: the list holds each row once, as its part found it, and
   * the commits heard meanwhile are placed after it, as after a read in one statement.
   */
  private async readWhole(generation: number): Promise<Placed[] | null> {
    const part = (after: BindableValue, size: number) =>
      this.db.select(wholeListPartSql, [after, size - 1, after]);
    const parts: Placed[][] = [];
    let rows = await part(beforeEveryId, wholeReadPart.first);
    for (;;) {
      if (generation !== this.generation) return null;
      const upto = rows[0]?.upto;
      // The next part is asked for before this one is unpacked: the worker reads while the page unpacks.
      const next =
        upto === null || upto === undefined ? null : part(upto as BindableValue, wholeReadPart.ids);
      try {
        parts.push(unpack(rows));
      } catch (error) {
        next?.catch(() => undefined);
        throw error;
      }
      if (next === null) return mergeInOrder(parts);
      rows = await next;
    }
  }

  private replaceAll(placed: readonly Placed[]): void {
    const records: TaskRecord[] = [];
    this.keyOf.clear();
    for (const { record, key } of placed) {
      records.push(record);
      this.keyOf.set(key.id, key);
    }
    this.records = records;
    this.hasList = true;
  }

  /** The first position whose key is not before `key`. */
  private lowerBound(key: OrderKey): number {
    const records = this.records;
    let low = 0;
    let high = records.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (compareKeys(this.keyOf.get(records[middle]!.id)!, key) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** A new list without the rows in `ids` and with their fresh versions (the ones still open), made in one copy. */
  private place(ids: ReadonlySet<number>, fresh: readonly Placed[]): void {
    // Every position is found in the list as it stands, before any key is dropped.
    const gone: number[] = [];
    for (const id of ids) {
      const key = this.keyOf.get(id);
      if (key !== undefined) gone.push(this.lowerBound(key));
    }
    const added = fresh
      .map((entry) => ({ entry, at: this.lowerBound(entry.key) }))
      .sort((a, b) => a.at - b.at || compareKeys(a.entry.key, b.entry.key));
    if (gone.length === 0 && added.length === 0) return;
    gone.sort((a, b) => a - b);
    for (const id of ids) this.keyOf.delete(id);
    for (const { entry } of added) this.keyOf.set(entry.key.id, entry.key);

    const records = this.records;
    const next = new Array<TaskRecord>(records.length - gone.length + added.length);
    const came: number[] = [];
    let out = 0;
    let from = 0;
    let g = 0;
    let a = 0;
    // Copies the stretches between the changes: an added row goes before the row at its position, and a
    // row that goes is skipped.
    while (g < gone.length || a < added.length) {
      const nextGone = g < gone.length ? gone[g]! : Infinity;
      const nextAdded = a < added.length ? added[a]!.at : Infinity;
      const until = Math.min(nextGone, nextAdded);
      while (from < until) next[out++] = records[from++]!;
      if (nextAdded <= nextGone) {
        came.push(out);
        next[out++] = added[a++]!.entry.record;
      } else {
        from += 1;
        g += 1;
      }
    }
    while (from < records.length) next[out++] = records[from++]!;
    // The lists cut from this one follow it by these changes instead of comparing the two.
    noteChanges(records, next, { removed: gone, added: came });
    this.records = next;
  }
}

/** The rows of commits that all brought theirs, merged: each id as its last commit left it. */
function newestRows(deltas: readonly Delta[]): Placed[] {
  const newest = new Map<number, Placed | null>();
  for (const delta of deltas) {
    for (const id of delta.ids) newest.set(id, null);
    for (const row of delta.rows!) newest.set(row.key.id, row);
  }
  const rows: Placed[] = [];
  for (const row of newest.values()) if (row !== null) rows.push(row);
  return rows;
}

const lists = new WeakMap<AppDatabase, OpenTaskList>();

/**
 * The open-task list of `db`: each call returns a new stream that delivers the whole list when subscribed
 * and after every committed write to `tasks`, `projects` or `sections`, the same rows in the same order as
 * the statement read afresh. All streams of one store share one list.
 */
export function watchSharedOpenTasks(db: AppDatabase): Observable<readonly TaskRecord[]> {
  let list = lists.get(db);
  if (list === undefined) {
    list = new OpenTaskList(db);
    lists.set(db, list);
  }
  return list.watch();
}
