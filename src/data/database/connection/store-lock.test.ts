/*
 * Feeds made-up lock manager snapshots to storeLockContended and expects true only when the
 * store's lock name is among both the held and the pending locks.
 */
import { describe, expect, it } from 'vitest';
import { storeLockName } from './protocol';
import { storeLockContended } from './store-lock';

describe('the store lock seen from a tab whose store is not open yet', () => {
  const lock = { name: storeLockName };
  const other = { name: 'something-else' };
  it.each([
    ['held by another tab, this one waiting', [lock], [lock], true],
    ['held, nobody waiting (this tab is opening it)', [lock], [], false],
    ['free, this tab about to get it', [], [lock], false],
    ['only other locks held and waited for', [other], [other], false],
    ['held, only another lock waited for', [lock], [other], false],
    ['nothing reported', undefined, undefined, false],
  ])('%s', async (_case, held, pending, contended) => {
    // An undefined list is left out of the snapshot as a key, so the last case resolves to {} and
    // relies on the empty-array defaults.
    const query = () => Promise.resolve({ ...(held && { held }), ...(pending && { pending }) });
    expect(await storeLockContended(query)).toBe(contended);
  });
});
