/*
 * Tests the order functions on plain ids, with no page or store involved. Each table row gives the
 * inputs and the full expected order, so a wrong position fails as surely as a missing id.
 */
import { describe, expect, it } from 'vitest';
import { applyProjectOrder, placeNewProject, removeFromOrder, withoutRepeats } from './projects-page-order';

const ids = (projects: readonly { id: number }[]) => projects.map((project) => project.id);
const projects = (...list: number[]) => list.map((id) => ({ id }));

describe('applyProjectOrder', () => {
  // In the second row the saved order is [9, 5]: 9 matches no project and is skipped, 5 comes
  // first, and 1 and 2 follow in the order given.
  it.each([
    ['saved ids first, then the rest in repository order', [1, 2, 5], [5, 2], [5, 2, 1]],
    ['ids of deleted projects skipped', [1, 2, 5], [9, 5], [5, 1, 2]],
    ['nothing saved: repository order', [3, 1, 2], [], [3, 1, 2]],
    ['no projects', [], [4, 2], []],
  ])('%s', (_name, repository, saved, expected) => {
    expect(ids(applyProjectOrder(projects(...repository), saved))).toEqual(expected);
  });
});

describe('placeNewProject', () => {
  // The new id is 9 in each row. In the last one 9 is first taken out of [9, 1, 2], leaving source
  // 2 at index 1, so "below" inserts at index 2.
  it.each([
    ['above the first', [1, 2, 3], [], 1, 'above', [9, 1, 2, 3]],
    ['below the last', [1, 2, 3], [], 3, 'below', [1, 2, 3, 9]],
    ['below one in the middle', [1, 2, 3], [], 2, 'below', [1, 2, 9, 3]],
    ['the saved order while nothing is drawn', [], [3, 1], 1, 'above', [3, 9, 1]],
    ['last when the source is not listed', [1, 2], [], 7, 'above', [1, 2, 9]],
    ['the new id moved from where it already was', [9, 1, 2], [], 2, 'below', [1, 2, 9]],
  ] as const)('%s', (_name, visible, saved, source, placement, expected) => {
    expect(placeNewProject(visible, saved, source, 9, placement)).toEqual(expected);
  });
});

describe('order helpers', () => {
  it('drop repeats keeping the first place, and remove a deleted id', () => {
    expect(withoutRepeats([3, 1, 3, 2, 1])).toEqual([3, 1, 2]);
    expect(removeFromOrder([3, 1, 2], 1)).toEqual([3, 2]);
    expect(removeFromOrder([3, 2], 8)).toEqual([3, 2]);
  });
});
