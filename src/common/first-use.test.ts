/*
 * Drives one FirstUse through a failed making, a retry and shared reuse, with a counter showing
 * how often the factory ran.
 */
import { describe, expect, it } from 'vitest';
import { FirstUse } from './first-use';

describe('FirstUse', () => {
  it('makes the value once for every use, and again after a failed making', async () => {
    let makings = 0;
    const value = new FirstUse(async () => {
      makings += 1;
      if (makings === 1) throw new Error('chunk failed');
      return makings;
    });
    expect([value.asked, value.ready]).toEqual([false, null]);
    await expect(value.get()).rejects.toThrow('chunk failed');
    expect([value.asked, value.ready]).toEqual([false, null]);
    // Both calls come before the second making settles, so they share its promise and both get 2.
    const [first, second] = await Promise.all([value.get(), value.get()]);
    expect([first, second, await value.get(), makings]).toEqual([2, 2, 2, 2]);
    expect([value.asked, value.ready]).toEqual([true, { made: 2 }]);
  });
});
