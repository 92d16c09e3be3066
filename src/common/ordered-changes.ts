// Lists that follow a live list from one emission to the next. The store's lists keep a record it did not
// change as the same object in the same relative order, so what changed between two emissions is found by
// walking both once, and a filtered or sorted list derived from the earlier one is changed in those
// places instead of being made again from 100,000 records.

/** The positions in `before` that left and in `after` that came, each ascending. */
export interface OrderedChanges {
  readonly removed: readonly number[];
  readonly added: readonly number[];
}

/**
 * What turned `before` into `after`, both lists of distinct objects that keep the objects they share in
 * one relative order; null when more than `atMost` positions changed (the caller does its whole work).
 */
export function orderedChanges<T>(
  before: readonly T[],
  after: readonly T[],
  atMost: number,
): OrderedChanges | null {
  const known = changesMade.get(after);
  if (known?.before === before)
    return known.changes.removed.length + known.changes.added.length > atMost ? null : known.changes;
  return walkedChanges(before, after, atMost);
}

/** What made each list that was made from another by known changes, so nobody walks the two to find them. */
const changesMade = new WeakMap<
  readonly unknown[],
  { before: readonly unknown[]; changes: OrderedChanges }
>();

/** Notes that `after` is `before` with `changes` made (ascending positions), for `orderedChanges`. */
export function noteChanges<T>(before: readonly T[], after: readonly T[], changes: OrderedChanges): void {
  changesMade.set(after, { before, changes });
}

/** `orderedChanges` found by walking both lists. */
export function walkedChanges<T>(
  before: readonly T[],
  after: readonly T[],
  atMost: number,
): OrderedChanges | null {
  const removed: number[] = [];
  const added: number[] = [];
  let i = 0;
  let j = 0;
  while (i < before.length && j < after.length) {
    if (before[i] === after[j]) {
      i += 1;
      j += 1;
      continue;
    }
    // The first object both lists hold again, looked for on both sides at once: anything before it on
    // either side is on that side only, as the shared objects keep their order.
    const seenBefore = new Map<T, number>();
    const seenAfter = new Map<T, number>();
    let match: readonly [number, number] | null = null;
    for (let step = 0; match === null; step++) {
      if (removed.length + added.length + step > atMost) return null;
      const x = i + step;
      const y = j + step;
      if (x >= before.length && y >= after.length) break;
      if (x < before.length) {
        const at = seenAfter.get(before[x]!);
        if (at !== undefined) match = [x, at];
        else seenBefore.set(before[x]!, x);
      }
      if (match === null && y < after.length) {
        const at = seenBefore.get(after[y]!);
        if (at !== undefined) match = [at, y];
        else seenAfter.set(after[y]!, y);
      }
    }
    if (match === null) break;
    for (; i < match[0]; i++) removed.push(i);
    for (; j < match[1]; j++) added.push(j);
  }
  for (; i < before.length; i++) removed.push(i);
  for (; j < after.length; j++) added.push(j);
  return removed.length + added.length > atMost ? null : { removed, added };
}

/** How many changed positions are followed rather than the whole list done again. */
export const followedChangesAtMost = 64;

/**
 * A filter over a live list that keeps its last input and result: a new input that differs from the last
 * in a few places changes a copy of the last result in those places. The result equals `list.filter`.
 */
export function followingFilter<T>(keep: (item: T) => boolean): (list: readonly T[]) => T[] {
  let lastInput: readonly T[] | null = null;
  let lastResult: T[] = [];
  return (list) => {
    const changes = lastInput === null ? null : orderedChanges(lastInput, list, followedChangesAtMost);
    const result = changes === null ? null : filterChanged(lastInput!, lastResult, list, changes, keep);
    lastInput = list;
    lastResult = result ?? list.filter(keep);
    return lastResult;
  };
}

function filterChanged<T>(
  before: readonly T[],
  kept: readonly T[],
  after: readonly T[],
  { removed, added }: OrderedChanges,
  keep: (item: T) => boolean,
): T[] | null {
  const result = kept.slice();
  const left: number[] = [];
  const came: number[] = [];
  for (const at of removed) {
    const item = before[at]!;
    if (!keep(item)) continue;
    const position = result.indexOf(item);
    result.splice(position, 1);
    // Ascending, so every item taken out so far stood before this one.
    left.push(position + left.length);
  }
  // An added item goes after the nearest kept item before it in `after`: the earlier ones are all in the
  // result by now. Looking back is bounded, past that the whole filter is cheaper.
  let budget = after.length / 4;
  for (const at of added) {
    const item = after[at]!;
    if (!keep(item)) continue;
    let previous = at - 1;
    while (previous >= 0 && !keep(after[previous]!)) {
      previous -= 1;
      if (--budget < 0) return null;
    }
    const position = previous < 0 ? 0 : result.indexOf(after[previous]!) + 1;
    result.splice(position, 0, item);
    // Ascending as well: what is put in later goes after it.
    came.push(position);
  }
  noteChanges(kept, result, { removed: left, added: came });
  return result;
}

export interface SortStep<T> {
  readonly at: number;
  /** Put in at `at`; without it, the item at `at` is taken out. */
  readonly item?: T;
}

/** A stable sort's result followed by the changes of its input, and the positions it changed at. */
export interface FollowedSort<T> {
  readonly sorted: T[];
  /** The changes made to `last.sorted`, in order; null when sorted afresh. */
  readonly steps: readonly SortStep<T>[] | null;
}

/**
 * `list` sorted stably by `compare`, made from `last` (the same sort of `lastInput`) when the input changed
 * in a few places: the changed items are taken out and put in at their places, ties in input order.
 */
export function followSort<T>(
  list: readonly T[],
  compare: (a: T, b: T) => number,
  last: { readonly input: readonly T[]; readonly sorted: readonly T[] } | null,
): FollowedSort<T> {
  const changes = last === null ? null : orderedChanges(last.input, list, followedChangesAtMost);
  if (last === null || changes === null) return { sorted: [...list].sort(compare), steps: null };
  const sorted = last.sorted.slice();
  const steps: SortStep<T>[] = [];
  for (const at of changes.removed) {
    const position = sorted.indexOf(last.input[at]!);
    sorted.splice(position, 1);
    steps.push({ at: position });
  }
  for (const at of changes.added) {
    const item = list[at]!;
    const position = placeOf(sorted, item, at, list, compare);
    sorted.splice(position, 0, item);
    steps.push({ at: position, item });
  }
  return { sorted, steps };
}

/** Where `item` (at `inputAt` of `input`) goes in `sorted`: after what sorts before it and its earlier ties. */
function placeOf<T>(
  sorted: readonly T[],
  item: T,
  inputAt: number,
  input: readonly T[],
  compare: (a: T, b: T) => number,
): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compare(sorted[middle]!, item) < 0) low = middle + 1;
    else high = middle;
  }
  let tiesEnd = low;
  high = sorted.length;
  while (tiesEnd < high) {
    const middle = (tiesEnd + high) >>> 1;
    if (compare(sorted[middle]!, item) <= 0) tiesEnd = middle + 1;
    else high = middle;
  }
  // The ties stand in input order: the item goes after those that come before it there.
  high = tiesEnd;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (input.indexOf(sorted[middle]!) < inputAt) low = middle + 1;
    else high = middle;
  }
  return low;
}
