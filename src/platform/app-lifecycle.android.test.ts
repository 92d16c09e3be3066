/*
 * Runs AndroidAppLifecycle against an in-memory plugin whose events the test fires itself. The
 * shared log shows what reached the plugin: a removal after stopping, or a minimise after an
 * unused back.
 */
import { describe, expect, it } from 'vitest';
import { AndroidAppLifecycle, type NativeApp } from './app-lifecycle.android';

/** The native app plugin: fires its events on demand and records minimising and removals. */
function nativeApp() {
  const listeners = new Map<string, Set<() => void>>();
  const log: string[] = [];
  const plugin: NativeApp = {
    async addListener(event, listener) {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return {
        remove: async () => {
          set.delete(listener);
          log.push(`removed ${event}`);
        },
      };
    },
    async minimizeApp() {
      log.push('minimized');
    },
  };
  // An event without listeners is ignored, so firing after a removal is harmless.
  const fire = (event: string) => listeners.get(event)?.forEach((listener) => listener());
  return { plugin, log, fire };
}

describe('AndroidAppLifecycle', () => {
  it('tells each resume until stopped', async () => {
    const native = nativeApp();
    let resumes = 0;
    const stop = await new AndroidAppLifecycle(native.plugin).onResume(() => (resumes += 1));
    native.fire('resume');
    native.fire('resume');
    stop();
    // `stop` returns no promise for the removal it starts, so the test yields one microtask turn
    // before firing again.
    await Promise.resolve();
    native.fire('resume');
    expect(resumes).toBe(2);
    expect(native.log).toEqual(['removed resume']);
  });

  it('moves the app to the background only for a back that nothing used', async () => {
    const native = nativeApp();
    // One thing is open: the first back closes it and counts as used, the second finds 0 and
    // minimises the app.
    let open = 1;
    await new AndroidAppLifecycle(native.plugin).onBack(() => {
      if (open === 0) return false;
      open -= 1;
      return true;
    });
    native.fire('backButton');
    expect(native.log).toEqual([]);
    native.fire('backButton');
    await Promise.resolve();
    expect(native.log).toEqual(['minimized']);
  });
});
