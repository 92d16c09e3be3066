import { describe, expect, it } from 'vitest';
import { FakeUpdateService } from '../../test/support/app-root-fakes';
import { DeferredUpdateService } from './deferred-update-service';
import { AppUpdateState, checkingMessage, type UpdateService } from './update-service';

/** A gate opened by hand, and whether it is still waited on. */
function handGate() {
  const gate = { open: null as (() => void) | null, cancelled: false };
  const wait = (start: () => void) => {
    gate.open = start;
    return () => {
      gate.cancelled = true;
    };
  };
  return { gate, wait };
}

function deferred(build: () => Promise<UpdateService>) {
  const { gate, wait } = handGate();
  let builds = 0;
  const service = new DeferredUpdateService(
    async () => {
      builds++;
      return build();
    },
    wait,
    '1.2.0',
  );
  return { service, gate, builds: () => builds };
}

describe('DeferredUpdateService', () => {
  it('says checking until its gate opens, then passes the built checker on', async () => {
    const real = new FakeUpdateService();
    const { service, gate, builds } = deferred(async () => real);
    const states: string[] = [];
    service.watchStatus().subscribe((status) => states.push(status.state));
    expect(service.currentStatus).toMatchObject({
      state: AppUpdateState.checking,
      currentVersion: '1.2.0',
      message: checkingMessage,
    });
    expect(builds()).toBe(0);
    gate.open!();
    await expect.poll(() => states).toEqual([AppUpdateState.checking, AppUpdateState.upToDate]);
    real.status.next(real.status.value.checkingCopy());
    expect(states.at(-1)).toBe(AppUpdateState.checking);
    expect(service.currentStatus).toBe(real.status.value);
    expect(builds()).toBe(1);
  });

  it('builds on a check before its gate opens, once', async () => {
    const { service, gate, builds } = deferred(async () => new FakeUpdateService());
    await expect(service.checkNow()).resolves.toMatchObject({ state: AppUpdateState.upToDate });
    gate.open!();
    await service.checkNow();
    expect(builds()).toBe(1);
  });

  it('reports a checker that cannot load as a failed check and tries again on the next check', async () => {
    let fail = true;
    const { service, gate, builds } = deferred(async () => {
      if (fail) throw new Error('chunk failed');
      return new FakeUpdateService();
    });
    gate.open!();
    await expect
      .poll(() => service.currentStatus)
      .toMatchObject({ state: AppUpdateState.error, message: 'Update check failed: chunk failed' });
    fail = false;
    await expect(service.checkNow()).resolves.toMatchObject({ state: AppUpdateState.upToDate });
    expect(builds()).toBe(2);
  });

  it('disposed before or while it is built: the wait ends and a checker built late is disposed', async () => {
    const real = new FakeUpdateService();
    let finish: (service: UpdateService) => void = () => undefined;
    const { service, gate } = deferred(() => new Promise((resolve) => (finish = resolve)));
    gate.open!();
    service.dispose();
    expect(gate.cancelled).toBe(true);
    finish(real);
    await expect.poll(() => real.disposed).toBe(true);
  });
});
