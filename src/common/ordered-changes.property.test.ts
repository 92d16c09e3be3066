import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  followedChangesAtMost,
  followingFilter,
  followSort,
  orderedChanges,
  walkedChanges,
} from './ordered-changes';
import type { FollowedSort } from './ordered-changes';

// A live list as the store sends it: each emission keeps the items it did not change as the same objects in
// the same order, drops some, and brings new objects anywhere (a changed item is a new object). Whatever
// the emissions, what follows them must equal what is done afresh on each.

interface Item {
  readonly id: number;
  /** Few values, so that the sort has many ties. */
  readonly rank: number;
  readonly kept: boolean;
}

type Emission =
  | { readonly kind: 'edit'; readonly drops: readonly number[]; readonly inserts: readonly Insert[] }
  | { readonly kind: 'fresh'; readonly size: number };

interface Insert {
  readonly at: number;
  readonly rank: number;
  readonly kept: boolean;
}

const insert = fc.record({ at: fc.nat(), rank: fc.nat(3), kept: fc.boolean() });
const emission: fc.Arbitrary<Emission> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.record({
      kind: fc.constant('edit' as const),
      drops: fc.array(fc.nat(), { maxLength: 6 }),
      inserts: fc.array(insert, { maxLength: 6 }),
    }),
  },
  // Many changes at once: past what is followed, or a list read again whole.
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('edit' as const),
      drops: fc.array(fc.nat(), { minLength: 40, maxLength: 80 }),
      inserts: fc.array(insert, { minLength: 40, maxLength: 80 }),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('fresh' as const), size: fc.nat(60) }) },
);

function emissions(start: number, steps: readonly Emission[], ranks: readonly number[]): Item[][] {
  let nextId = 0;
  const item = (rank: number, kept: boolean): Item => ({ id: nextId++, rank, kept });
  const made = (size: number) =>
    Array.from({ length: size }, (_, at) => item(ranks[at % ranks.length]!, at % 3 !== 0));
  const lists = [made(start)];
  for (const step of steps) {
    if (step.kind === 'fresh') {
      lists.push(made(step.size));
      continue;
    }
    const list = lists.at(-1)!.slice();
    for (const drop of step.drops) if (list.length > 0) list.splice(drop % list.length, 1);
    for (const { at, rank, kept } of step.inserts) list.splice(at % (list.length + 1), 0, item(rank, kept));
    lists.push(list);
  }
  return lists;
}

const byRank = (a: Item, b: Item) => a.rank - b.rank;
const run = fc.record({
  start: fc.nat(120),
  steps: fc.array(emission, { maxLength: 12 }),
  ranks: fc.array(fc.nat(3), { minLength: 1, maxLength: 7 }),
});

describe('following a live list', () => {
  it('finds exactly what left and what came, or gives up past the bound', () => {
    fc.assert(
      fc.property(run, ({ start, steps, ranks }) => {
        const lists = emissions(start, steps, ranks);
        for (let at = 1; at < lists.length; at++) {
          const [before, after] = [lists[at - 1]!, lists[at]!];
          const changes = orderedChanges(before, after, followedChangesAtMost);
          const left = before.filter((x) => !after.includes(x)).length;
          const came = after.filter((x) => !before.includes(x)).length;
          if (left + came > followedChangesAtMost) {
            expect(changes).toBeNull();
            continue;
          }
          expect(changes).not.toBeNull();
          const removed = new Set(changes!.removed);
          const added = new Set(changes!.added);
          expect(changes!.removed.map((i) => before[i]).every((x) => !after.includes(x!))).toBe(true);
          expect(changes!.added.map((i) => after[i]).every((x) => !before.includes(x!))).toBe(true);
          expect(before.filter((_, i) => !removed.has(i))).toEqual(after.filter((_, i) => !added.has(i)));
        }
      }),
    );
  });

  it('filters and sorts as done afresh on every emission', () => {
    fc.assert(
      fc.property(run, ({ start, steps, ranks }) => {
        const filter = followingFilter((item: Item) => item.kept);
        let last: { input: Item[]; sorted: Item[] } | null = null;
        let lastFiltered: Item[] | null = null;
        for (const list of emissions(start, steps, ranks)) {
          const filtered = filter(list);
          expect(filtered).toEqual(list.filter((item) => item.kept));
          expect(filtered).not.toBe(list);
          // What the filter notes for the sort after it is what a walk finds.
          if (lastFiltered !== null)
            expect(orderedChanges(lastFiltered, filtered, Infinity)).toEqual(
              walkedChanges(lastFiltered, filtered, Infinity),
            );
          lastFiltered = filtered;

          const { sorted, steps: changed }: FollowedSort<Item> = followSort(list, byRank, last);
          // Array.prototype.sort is stable: ties stay in input order.
          expect(sorted.map((item) => item.id)).toEqual([...list].sort(byRank).map((item) => item.id));
          if (changed !== null) {
            // The steps turn the last result into this one.
            const replayed = last!.sorted.slice();
            for (const { at, item } of changed) {
              if (item === undefined) replayed.splice(at, 1);
              else replayed.splice(at, 0, item);
            }
            expect(replayed).toEqual(sorted);
          }
          last = { input: list, sorted };
        }
      }),
      { numRuns: 300 },
    );
  });
});
