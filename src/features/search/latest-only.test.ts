/*
 * Checks that LatestOnly starts work at once when idle, keeps just the last request made while
 * busy, and goes on after a rejection. Gates play the part of slow work: each logs its name when
 * it starts and ends when the test says so, which makes the log a record of what ran and in what
 * order.
 */
import { describe, expect, it } from 'vitest';
import { LatestOnly } from './latest-only';

/** Work that ends when told to, logging when it starts. */
function gate(log: string[], name: string, fails = false) {
  let end!: () => void;
  const done = new Promise<void>((resolve) => (end = resolve));
  return {
    work: async () => {
      log.push(name);
      await done;
      if (fails) throw new Error(name);
    },
    end: () => end(),
  };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the runner's clean-up and any
 * queued start are over before the next check.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LatestOnly', () => {
  it('runs the latest of what was asked while busy, once the running work ends', async () => {
    const log: string[] = [];
    const runner = new LatestOnly();
    const [first, second, third] = [gate(log, 'a'), gate(log, 'b'), gate(log, 'c')];
    runner.run(first.work);
    runner.run(second.work);
    runner.run(third.work);
    expect(log).toEqual(['a']);
    first.end();
    await settle();
    // While 'a' ran, 'c' took the waiting place of 'b', so 'b' never starts.
    expect(log).toEqual(['a', 'c']);
    third.end();
    await settle();
    const fourth = gate(log, 'd');
    runner.run(fourth.work);
    expect(log).toEqual(['a', 'c', 'd']);
  });

  it('goes on after work that failed', async () => {
    const log: string[] = [];
    const runner = new LatestOnly();
    const [failing, after] = [gate(log, 'a', true), gate(log, 'b')];
    runner.run(failing.work);
    runner.run(after.work);
    failing.end();
    await settle();
    expect(log).toEqual(['a', 'b']);
  });
});
