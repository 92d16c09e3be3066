// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { WebInstalledApp } from './installed-app.web';

// The browser's service workers, as far as the app uses them: a registration whose workers move
// through their states when the test says so.

class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  state: ServiceWorkerState;
  constructor(state: ServiceWorkerState) {
    super();
    this.state = state;
  }
  moveTo(state: ServiceWorkerState): void {
    // The state changes before the event goes out, as the app's listener reads `worker.state` when
    // it is called.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  readonly update = vi.fn(async () => undefined);
  readonly unregister = vi.fn(async () => true);
  found(worker: FakeWorker): void {
    // `installing` is set first because the 'updatefound' listener takes the worker from there.
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
  }
}

class FakeContainer extends EventTarget {
  readonly registration = new FakeRegistration();
  readonly register = vi.fn(async () => this.registration);
  readonly getRegistrations = vi.fn(async () => [this.registration]);
  /**
   * Non-null means a worker already controls the page, which is how the app tells an update from a
   * first install.
   */
  controller: FakeWorker | null;
  constructor(controller: FakeWorker | null) {
    super();
    this.controller = controller;
  }
}

async function started(container: FakeContainer, keep = true) {
  const reload = vi.fn();
  const app = new WebInstalledApp({
    base: '/app/',
    keep,
    container: container as unknown as ServiceWorkerContainer,
    reload,
  });
  app.start();
  // The second start must change nothing: the sum below would be 2 if either path ran twice.
  app.start();
  await vi.waitFor(() =>
    expect(container.register.mock.calls.length + container.getRegistrations.mock.calls.length).toBe(1),
  );
  // Gives the callback on the registration promise a turn, so the waiting worker is looked at and
  // the listeners are attached before the test goes on.
  await Promise.resolve();
  return { app, reload };
}

describe('WebInstalledApp', () => {
  it('in development registers no worker and removes one left from a build', async () => {
    const container = new FakeContainer(null);
    await started(container, false);
    await vi.waitFor(() => expect(container.registration.unregister).toHaveBeenCalledTimes(1));
    expect(container.register).not.toHaveBeenCalled();
  });

  it('registers the worker once, at the base, and looks again whenever the page is shown', async () => {
    const container = new FakeContainer(new FakeWorker('activated'));
    await started(container);
    expect(container.register).toHaveBeenCalledWith('/app/sw.js', { scope: '/app/', updateViaCache: 'none' });
    // The check asks only when the page is visible; the hourly timer does not come due within the
    // test.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(container.registration.update).toHaveBeenCalledTimes(1);
  });

  // The columns are the name, whether a worker controls the page, the states the new worker passes
  // through, and the expected readiness. In the second row 'installed' is reached, but with no
  // controller it is not an update; in the third 'installed' never comes, so nothing is announced.
  it.each([
    ['a newer build installed under a running page', true, ['installed'], true],
    ['the first install, with no worker in control', false, ['installed', 'activating', 'activated'], false],
    ['a newer build that fails to install', true, ['redundant'], false],
  ] as const)('%s: ready %s', async (_case, controlled, states, ready) => {
    const container = new FakeContainer(controlled ? new FakeWorker('activated') : null);
    const { app } = await started(container);
    const listener = vi.fn();
    app.subscribe(listener);
    const worker = new FakeWorker('installing');
    container.registration.found(worker);
    for (const state of states) worker.moveTo(state);
    expect(app.isUpdateReady()).toBe(ready);
    expect(listener).toHaveBeenCalledTimes(ready ? 1 : 0);
  });

  it('finds a newer build already waiting when it starts (fetched by another tab)', async () => {
    const container = new FakeContainer(new FakeWorker('activated'));
    // It is set before the start, and being 'installed' already it counts at once, with no state
    // change to wait for.
    container.registration.waiting = new FakeWorker('installed');
    const { app } = await started(container);
    expect(app.isUpdateReady()).toBe(true);
  });

  it('hands over to the waiting build and reloads only once it is in control', async () => {
    const container = new FakeContainer(new FakeWorker('activated'));
    const waiting = new FakeWorker('installed');
    container.registration.waiting = waiting;
    const { app, reload } = await started(container);
    app.reloadIntoUpdate();
    expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(reload).not.toHaveBeenCalled();
    // The fake worker only records the message, so the test plays the handover itself. Reloading
    // before it would leave the old worker serving the page.
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
