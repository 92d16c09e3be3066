/*
 * Drives a whole root over fakes on a fake clock to pin down when automatic sync and the reminder
 * scan start. A test launches the root, pushes pending counts into the fake sync service, moves
 * the clock and reads the scheduler's state and the list of runs. A fake run or scan stays in
 * flight until the test finishes or rejects it, and a flush then lets the waiting code go on.
 * Launched roots gather in one list that is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRootController, type AppRoot } from './app-root-controller';
import { fakeRoot, flush, type FakeRootOptions } from '../../test/support/app-root-fakes';
import { runtimeKeys } from '../runtime/runtime-config-store';
import { accessTokenKey } from '../runtime/secure-token-store';
import { shellKeys } from '../runtime/shell-preferences-store';
import { TokenEdit } from '../runtime/account-drafts';

/**
 * Months count from zero, so this is 11 March, 9:00 local time.
 */
const start = new Date(2026, 2, 11, 9, 0, 0);
const at = (seconds: number) => new Date(start.getTime() + seconds * 1000);

/**
 * Address and token together make a server session; without both, the scheduler does not subscribe
 * to statuses.
 */
const serverSession: FakeRootOptions = {
  preferences: { [runtimeKeys.apiBaseUrl]: 'https://api.example', [shellKeys.onboardingCompleted]: true },
  secrets: { [accessTokenKey]: 'access-1' },
};

const roots: AppRoot[] = [];

async function launched(options: FakeRootOptions = serverSession) {
  const fake = fakeRoot(options);
  const root = new AppRootController(fake.deps);
  roots.push(root);
  root.start();
  await flush();
  const sync = fake.syncServices[0];
  const reminders = fake.reminderServices[0];
  if (!sync || !reminders) throw new Error('services missing');
  // The start-up health check answers at once, so later checks stand out.
  fake.sessions.answer('me@x', 1);
  // Lets the answered check settle before the test body starts; no fake time has passed, so
  // `at(2)` is 2 seconds after launch.
  await flush();
  return { ...fake, root, sync, reminders, scheduler: root.schedulers.autoSync };
}

beforeEach(() => {
  vi.useFakeTimers({ now: start });
});

afterEach(() => {
  // `splice(0)` hands over the roots and empties the list in one step, so no root is disposed
  // twice. Disposal comes before the real timers return, while the fake ones can still be cleared.
  for (const root of roots.splice(0)) root.dispose();
  vi.useRealTimers();
});

describe('automatic sync', () => {
  it('schedules one run 2 seconds after pending changes; more changes within them keep it', async () => {
    const { sync, scheduler } = await launched();
    sync.pending(1);
    expect(scheduler.scheduledAt).toEqual(at(2));
    await vi.advanceTimersByTimeAsync(1_500);
    // At 1.5 s these would aim for 3.5 s, later than the run already set for 2 s, so that one
    // stays.
    for (const count of [2, 3, 4, 5]) sync.pending(count);
    expect(scheduler.scheduledAt).toEqual(at(2));
    await vi.advanceTimersByTimeAsync(500);
    expect(sync.runs).toHaveLength(1);
    expect(scheduler.isRunning).toBe(true);
    expect(scheduler.scheduledAt).toBeNull();
  });

  it('neither schedules nor cancels for a status without pending changes', async () => {
    const { sync, scheduler } = await launched();
    sync.pending(0);
    expect(scheduler.scheduledAt).toBeNull();
    sync.pending(1);
    // A zero count returns before the timer is touched, so the run set by the count of 1 survives.
    sync.pending(0);
    expect(scheduler.scheduledAt).toEqual(at(2));
  });

  it('ignores statuses while a run is in flight and looks again when it ends', async () => {
    const { sync, scheduler } = await launched();
    sync.pending(1);
    await vi.advanceTimersByTimeAsync(2_000);
    // Dropped because the run is in flight; the count is picked up only by the fresh look after
    // the run.
    sync.pending(2);
    expect(scheduler.scheduledAt).toBeNull();
    // The run leaves a change made meanwhile: the next run follows 2 seconds after it ends.
    sync.finish();
    await flush();
    expect(scheduler.scheduledAt).toEqual(at(4));
    // Does not cancel the run due at 4 s, which therefore still starts.
    sync.pending(0);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(sync.runs).toHaveLength(2);
  });

  it('after a failed run waits for the 20-second cool-down, and a clean run clears it', async () => {
    const { sync, scheduler } = await launched();
    sync.pending(1);
    await vi.advanceTimersByTimeAsync(2_000);
    sync.finish('sync push http 500: boom');
    await flush();
    // The failed run left its changes pending: the next run is due when the cool-down ends.
    expect(scheduler.cooldownUntil).toEqual(at(22));
    expect(scheduler.scheduledAt).toEqual(at(22));
    // Aims for the cool-down's end at 22 s again; an equal target leaves the timer alone.
    sync.pending(3);
    expect(scheduler.scheduledAt).toEqual(at(22));
    // Brings the clock to 21.999 s, one millisecond short of the cool-down's end.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(sync.runs).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sync.runs).toHaveLength(2);
    // Empties the queue before the run ends, so the look afterwards schedules nothing and the 24 s
    // below comes from the new change.
    sync.pending(0);
    sync.finish();
    await flush();
    expect(scheduler.cooldownUntil).toBeNull();
    sync.pending(1);
    expect(scheduler.scheduledAt).toEqual(at(24));
  });

  it('a run that fails outright is dropped and cools down like a failed one', async () => {
    const { sync, scheduler } = await launched();
    sync.pending(1);
    await vi.advanceTimersByTimeAsync(2_000);
    sync.runs[0]?.reject(new Error('store gone'));
    await flush();
    expect(scheduler.isRunning).toBe(false);
    expect(scheduler.cooldownUntil).toEqual(at(22));
  });

  it.each([
    ['Bad state: auth refresh http 401: expired', true],
    ['sync pull http 403: forbidden', true],
    ['sync push transient http 500: boom', false],
    ['1 mutation(s) failed during sync.', false],
  ])('after the error %j refreshes the sign-in health: %s', async (error, refreshes) => {
    const { sync, sessions } = await launched();
    sync.pending(1);
    await vi.advanceTimersByTimeAsync(2_000);
    sync.finish(error);
    await flush();
    // The start-up check is the first; an error text containing 401 or 403 adds the second.
    expect(sessions.checks).toHaveLength(refreshes ? 2 : 1);
  });

  it.each([
    ['local mode', {}],
    ['a server without a token', { preferences: { [runtimeKeys.apiBaseUrl]: 'https://api' } }],
    ['a blank token', { ...serverSession, secrets: { [accessTokenKey]: '   ' } }],
  ])('stays off in %s', async (_name, options) => {
    const fake = fakeRoot(options);
    const root = new AppRootController(fake.deps);
    roots.push(root);
    root.start();
    await flush();
    const sync = fake.syncServices[0];
    sync?.pending(4);
    await vi.advanceTimersByTimeAsync(30_000);
    // No subscription exists at all, so the pending count above never reaches the scheduler.
    expect(sync?.watchers).toBe(0);
    expect(sync?.runs).toHaveLength(0);
  });

  it('keeps the in-flight flag of a new binding when a run of the replaced service ends', async () => {
    const { root, sync, syncServices, scheduler } = await launched();
    sync.pending(1);
    await vi.advanceTimersByTimeAsync(2_000);
    // Rebinding at 2 s, with the first run still open, gives the new service its own flag, timer
    // and cool-down.
    await root.handleRuntimeConfigChanged({
      workspaceId: 'ws',
      deviceId: 'd',
      notificationTransportMode: 'inApp',
      defaultReminderSnoozeMinutes: 15,
      apiBaseUrl: 'https://api.example',
      accessToken: TokenEdit.set('access-2'),
      refreshToken: TokenEdit.keep,
    });
    const next = syncServices[1];
    next?.pending(1);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(next?.runs).toHaveLength(1);
    // The old run ends with an error: it touches neither the new flag nor the new cool-down.
    sync.finish('sync push http 401: old token');
    await flush();
    expect(scheduler.isRunning).toBe(true);
    expect(scheduler.cooldownUntil).toBeNull();
    // Had the old run cleared the new flag, this status would start another run within the 10
    // seconds.
    next?.pending(2);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(next?.runs).toHaveLength(1);
  });
});

describe('reminder timer', () => {
  it('scans at binding and every 30 seconds, skipping a tick while a scan runs', async () => {
    const { reminders } = await launched();
    expect(reminders.scans).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(reminders.scans).toHaveLength(1);
    reminders.finishScan();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(reminders.scans).toHaveLength(2);
    // A rejected scan must free the flag too, or the tick at 90 s would be skipped.
    reminders.scans[1]?.reject(new Error('store busy'));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(reminders.scans).toHaveLength(3);
  });

  it('gives a new binding its own flag: a late scan of the replaced service does not clear it', async () => {
    const { root, reminders, reminderServices } = await launched();
    await root.handleSkipToLocalMode();
    const next = reminderServices[1];
    expect(next?.scans).toHaveLength(1);
    reminders.finishScan();
    // The new binding's first scan is still open, so this tick is skipped although the old scan
    // has ended.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(next?.scans).toHaveLength(1);
    expect(root.schedulers.reminderTimer.isProcessing).toBe(true);
    expect(reminders.scans).toHaveLength(1);
  });
});
