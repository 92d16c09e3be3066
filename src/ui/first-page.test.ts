/*
 * Checks that waits on a first-page signal run once, by mark, fallback or idle moment, and not
 * after a cancel. Each test makes its own signal, because a raised one cannot be lowered and the
 * shared one would carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPageIdle, FirstPageSignal } from './first-page';

afterEach(() => {
  vi.useRealTimers();
});

describe('FirstPageSignal', () => {
  it('runs each wait once, on the mark, and at once for waits that come after it', () => {
    const signal = new FirstPageSignal();
    const runs: string[] = [];
    signal.after(() => runs.push('a'));
    const cancel = signal.after(() => runs.push('cancelled'));
    signal.after(() => runs.push('b'));
    cancel();
    expect(runs).toEqual([]);
    signal.mark();
    // The second mark finds the signal raised and runs nothing again.
    signal.mark();
    expect(runs).toEqual(['a', 'b']);
    signal.after(() => runs.push('late'));
    expect(runs).toEqual(['a', 'b', 'late']);
    expect(signal.isDrawn).toBe(true);
  });

  it('runs a wait after its fallback when no page is drawn, and not again on a later mark', () => {
    vi.useFakeTimers();
    const signal = new FirstPageSignal();
    const run = vi.fn();
    const cancelled = vi.fn();
    signal.after(run, 1_000);
    // The trailing call cancels this wait as soon as it is registered.
    signal.after(cancelled, 1_000)();
    vi.advanceTimersByTime(999);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    signal.mark();
    vi.runAllTimers();
    expect(run).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('runs an idle wait only after the mark and an idle moment, and never once cancelled', () => {
    vi.useFakeTimers();
    const signal = new FirstPageSignal();
    const run = vi.fn();
    const cancelled = vi.fn();
    afterFirstPageIdle(run, signal);
    const cancel = afterFirstPageIdle(cancelled, signal);
    signal.mark();
    // The mark has already turned the wait into an idle request, so this cancel has to stop the
    // idle request, not the wait.
    cancel();
    expect(run).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(run).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
