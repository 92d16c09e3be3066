/*
 * Drives the update service against a loopback HTTP server and checks the statuses it publishes. A
 * check begins in the constructor, so a test that needs an answer has to register its route before
 * it creates the service, and then waits for the first status that is not "checking". The server
 * is shared by the whole file, while its recorded requests are cleared before each test and the
 * services are disposed after it. The later groups cover the status stream, the timer and the
 * service with updates disabled.
 */
import { filter, firstValueFrom, toArray } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  jsonResponse,
  startLoopbackServer,
  textResponse,
  type LoopbackServer,
} from '../../test/support/loopback-server';
import {
  HttpManifestUpdateService,
  updateCheckIntervalMs,
  type HttpManifestUpdateServiceOptions,
} from './http-manifest-update-service';
import {
  AppUpdateStatus,
  DisabledUpdateService,
  updatesDisabledStatus,
  type UpdateService,
} from './update-service';

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

const manifestPath = '/downloads/latest/manifest.json';
/**
 * One fixed instant for the injected clock, so whole statuses can be compared, checkedAt included.
 * Date counts months from 0, so 2 is March.
 */
const checkedAt = new Date(2026, 2, 11, 18, 0, 0);
const services: UpdateService[] = [];

beforeEach(() => server.clearRequests());
// splice(0) empties the list while handing its services over, so none is carried into the next
// test. Some tests dispose their service themselves, so dispose has to bear a second call. Real
// timers come back last, while intervals made under fake timers are cleared by the fake
// clearInterval.
afterEach(() => {
  for (const service of services.splice(0)) service.dispose();
  vi.useRealTimers();
});

/**
 * The options are spread after the clock, so a test can replace even that.
 */
function create(options: HttpManifestUpdateServiceOptions = {}, url = `${server.baseUrl}${manifestPath}`) {
  const service = new HttpManifestUpdateService(url, { clock: () => checkedAt, ...options });
  services.push(service);
  return service;
}

/**
 * The stream starts with the current status, so this resolves at once when no check is running and
 * otherwise waits for the running one to end. If the service is disposed first, the stream
 * completes without a match and the promise rejects.
 */
function settled(service: UpdateService): Promise<AppUpdateStatus> {
  return firstValueFrom(service.watchStatus().pipe(filter((status) => status.state !== 'checking')));
}

/**
 * Both parameters are unknown so that tests can pass malformed entries. The ios entry and the
 * notes must have no effect on the result.
 */
function manifest(android: unknown, version: unknown = '0.2.0') {
  return jsonResponse({
    version,
    platforms: { android, ios: { available: true, url: 'x' } },
    notes: 'ignored',
  });
}

describe('a check', () => {
  it('asks for the manifest and offers a newer version, resolving relative addresses', async () => {
    server.route(
      'GET',
      manifestPath,
      manifest({
        available: true,
        url: 'pellwick-0.2.0.apk',
        packageUrl: 'https://cdn.example.com/p.aab',
        installMode: ' apk ',
      }),
    );
    const service = create();
    const status = await settled(service);
    // The relative url replaces the last path segment of the manifest address, so manifest.json
    // gives way to the apk name under /downloads/latest/. The absolute packageUrl is kept, and "
    // apk " is trimmed.
    expect(status).toEqual(
      new AppUpdateStatus({
        state: 'updateAvailable',
        currentVersion: '0.1.0-dev',
        latestVersion: '0.2.0',
        downloadUrl: `${server.baseUrl}/downloads/latest/pellwick-0.2.0.apk`,
        packageUrl: 'https://cdn.example.com/p.aab',
        installMode: 'apk',
        message: 'A newer version is ready to install.',
        checkedAt,
      }),
    );
    expect(status.hasUpdate).toBe(true);
    const [sent] = server.requests;
    expect(sent).toMatchObject({ method: 'GET', path: manifestPath, body: '' });
    expect(sent?.headers['accept']).toBe('application/json');
    expect(sent?.headers['cache-control']).toBe('no-cache');
  });

  it('is up to date with the same version written differently', async () => {
    // The leading "v" and the part after "+" do not count in the comparison, so this equals the
    // running 0.1.0-dev, yet latestVersion keeps the text as published. The url starts with a
    // slash and therefore resolves from the root of the host, not from the manifest's directory.
    server.route('GET', manifestPath, manifest({ available: true, url: '/a.apk' }, 'v0.1.0-dev+build.7'));
    const status = await settled(create());
    expect(status).toMatchObject({
      state: 'upToDate',
      latestVersion: 'v0.1.0-dev+build.7',
      downloadUrl: `${server.baseUrl}/a.apk`,
      packageUrl: null,
      message: 'You are using the latest version.',
    });
    expect(status.hasUpdate).toBe(false);
  });

  const noInstaller = 'No installer available for this platform.';
  const noUrl = 'Installer URL is missing for this platform.';
  // Each row has a readable version, so the outcome is "unsupported" and not "error". The message
  // tells the stage: no usable entry, or "available" not being exactly true, gives noInstaller,
  // while a missing or refused address gives noUrl. The install mode is read before both of the
  // later decisions, so rows that supply one still report it.
  it.each([
    [
      'no platforms',
      jsonResponse({ version: '0.2.0' }),
      { latestVersion: '0.2.0', message: noInstaller, installMode: null },
    ],
    ['android not an object', manifest('yes'), { message: noInstaller }],
    [
      '"available" as a text',
      manifest({ available: 'true', url: 'a.apk', installMode: 'm' }),
      { message: noInstaller, installMode: 'm' },
    ],
    ['no url', manifest({ available: true, installMode: 'm' }), { message: noUrl, installMode: 'm' }],
    ['a blank url', manifest({ available: true, url: '   ' }), { message: noUrl }],
    ['a numeric url', manifest({ available: true, url: 42 }), { message: noUrl }],
    ['a javascript: url', manifest({ available: true, url: 'javascript:alert(1)' }), { message: noUrl }],
    ['a data: url', manifest({ available: true, url: 'data:text/html,hi' }), { message: noUrl }],
    ['a file: url', manifest({ available: true, url: 'file:///sdcard/a.apk' }), { message: noUrl }],
    [
      'a plain-http remote url',
      manifest({ available: true, url: 'http://example.com/a.apk' }),
      { message: noUrl },
    ],
  ])('is unsupported with %s', async (_case, response, expected) => {
    server.route('GET', manifestPath, response);
    const status = await settled(create());
    expect(status).toMatchObject({
      state: 'unsupported',
      latestVersion: '0.2.0',
      downloadUrl: null,
      checkedAt,
      ...expected,
    });
  });

  it('drops a package address of another scheme but still offers the installer', async () => {
    server.route(
      'GET',
      manifestPath,
      manifest({ available: true, url: 'a.apk', packageUrl: 'javascript:x' }),
    );
    // Only the installer's address decides whether an update can be offered; a refused package
    // address is merely left out.
    expect(await settled(create())).toMatchObject({ state: 'updateAvailable', packageUrl: null });
  });

  // A failed check does not reject: it ends as an "error" status whose message carries the error's
  // text. A bad HTTP status shows up as "Bad state", an unusable manifest as "FormatException".
  // The last row uses a pattern because the rest of that text comes from the JSON parser.
  it.each([
    ['a 404', { status: 404, body: 'nope' }, 'Update check failed: Bad state: HTTP 404'],
    [
      'a list root',
      jsonResponse([1]),
      'Update check failed: FormatException: Manifest root must be an object.',
    ],
    [
      'a numeric version',
      jsonResponse({ version: 2 }),
      'Update check failed: FormatException: Manifest version is missing.',
    ],
    [
      'a blank version',
      jsonResponse({ version: ' ' }),
      'Update check failed: FormatException: Manifest version is missing.',
    ],
    [
      'a body that is not JSON',
      textResponse('<html>', 200, 'text/html'),
      /^Update check failed: FormatException: /,
    ],
  ])('fails on %s', async (_case, response, message) => {
    server.route('GET', manifestPath, response);
    const status = await settled(create());
    expect(status.state).toBe('error');
    expect(status.message).toMatch(message);
    expect(status.checkedAt).toBe(checkedAt);
  });

  it('times out after its time-out', async () => {
    // The route never answers, so only the time limit can end this check; 100 ms replaces the
    // default of 12 seconds to keep the test short.
    server.route('GET', manifestPath, { hang: true });
    const status = await settled(create({ timeoutMs: 100 }));
    expect(status.message).toMatch(/^Update check failed: GET .* timed out after 100 ms$/);
  });

  it('keeps what it knew when a later check fails', async () => {
    // Two answers are registered for one route: the constructor's check gets the manifest, and the
    // checkNow call below gets the 503.
    server.route('GET', manifestPath, manifest({ available: true, url: 'a.apk', installMode: 'apk' }), {
      status: 503,
    });
    const service = create();
    const first = await settled(service);
    const failed = await service.checkNow();
    expect(failed).toEqual(
      new AppUpdateStatus({
        state: 'error',
        currentVersion: '0.1.0-dev',
        latestVersion: first.latestVersion,
        downloadUrl: first.downloadUrl,
        packageUrl: null,
        installMode: 'apk',
        message: 'Update check failed: Bad state: HTTP 503',
        checkedAt,
      }),
    );
    // The kept version 0.2.0 is newer than the running one, but an "error" state never counts as
    // an update.
    expect(failed.hasUpdate).toBe(false);
  });

  it('refuses a manifest address that is not https: or loopback, without a request', async () => {
    // The mock gives no response, as it should not be reached: the address is judged before
    // anything is sent. The first two addresses parse but have a refused scheme or host, while
    // "nonsense" does not parse without a base.
    const fetch = vi.fn<typeof globalThis.fetch>();
    for (const url of ['http://downloads.example.com/manifest.json', 'file:///manifest.json', 'nonsense']) {
      const status = await settled(create({ fetch }, url));
      expect(status.message).toMatch(
        /^Update check failed: Bad state: Update manifest address must use https:/,
      );
    }
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('status stream and timing', () => {
  it('starts checking at creation; each listener gets the current status first', async () => {
    server.route('GET', manifestPath, manifest({ available: true, url: 'a.apk' }, '0.1.0-dev'));
    const service = create();
    // Read without awaiting anything: the constructor runs the check up to its first await, so
    // "checking" is already set when it returns.
    expect(service.currentStatus).toMatchObject({
      state: 'checking',
      message: 'Checking for updates...',
      latestVersion: null,
    });
    const done = await settled(service);
    // Compares identity: a later listener is handed the stored status object itself.
    expect(await firstValueFrom(service.watchStatus())).toBe(done);

    // toArray gives its list only when the stream completes, so dispose below is what releases it.
    // The subscription has to exist before checkNow; the three states are the current one replayed
    // on subscribing, then the two broadcast by the new check.
    const seen = service.watchStatus().pipe(toArray());
    const collected = firstValueFrom(seen);
    const again = await service.checkNow();
    service.dispose();
    const states = (await collected).map((status) => status.state);
    expect(states).toEqual(['upToDate', 'checking', 'upToDate']);
    // the checking copy keeps what was known
    expect((await collected)[1]).toMatchObject({ latestVersion: '0.1.0-dev', downloadUrl: done.downloadUrl });
    expect(again.state).toBe('upToDate');
  });

  it('answers a check asked for during a check with the checking status, making one request', async () => {
    server.route('GET', manifestPath, { ...manifest({ available: true, url: 'a.apk' }), delayMs: 100 });
    const service = create();
    // The constructor's check is still waiting for the delayed answer, so this call returns the
    // current status and sends nothing.
    const second = await service.checkNow();
    expect(second.state).toBe('checking');
    await settled(service);
    expect(server.requests).toHaveLength(1);
  });

  it('checks again every 6 hours', async () => {
    // Only the interval functions are faked, so network traffic and other timers run in real time
    // between the jumps. This has to happen before the service is created, because its constructor
    // starts the interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    server.route('GET', manifestPath, manifest({ available: true, url: 'a.apk' }));
    const service = create();
    await settled(service);
    expect(server.requests).toHaveLength(1);
    // One millisecond short of the interval nothing has changed. The last millisecond fires the
    // callback, which publishes "checking" synchronously, so the state can be read without
    // waiting.
    vi.advanceTimersByTime(updateCheckIntervalMs - 1);
    expect(service.currentStatus.state).toBe('updateAvailable');
    vi.advanceTimersByTime(1);
    expect(service.currentStatus.state).toBe('checking');
    await settled(service);
    expect(server.requests).toHaveLength(2);
    // Two ticks fire in one jump, but the second finds the first one's check still running and
    // starts none, so the count goes from 2 to 3 and not to 4.
    vi.advanceTimersByTime(updateCheckIntervalMs * 2);
    await server.waitForRequests(3);
    service.dispose();
    vi.advanceTimersByTime(updateCheckIntervalMs * 4);
    // No timer is left, so dispose has really cleared the interval and not just ignored its ticks.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends its streams at dispose and broadcasts nothing afterwards', async () => {
    server.route('GET', manifestPath, { ...manifest({ available: true, url: 'a.apk' }), delayMs: 50 });
    const service = create();
    // Subscribed before dispose, so the list holds the replayed "checking" status and ends there.
    // If dispose did not complete the stream, this promise would never resolve.
    const all = firstValueFrom(service.watchStatus().pipe(toArray()));
    service.dispose();
    expect((await all).map((s) => s.state)).toEqual(['checking']);
    // the check that was in flight ends (abandoned) and updates the current status only
    await vi.waitFor(() => expect(service.currentStatus.state).toBe('error'));
    // A listener that comes after dispose still gets the last status, followed at once by
    // completion.
    const late = await firstValueFrom(service.watchStatus().pipe(toArray()));
    expect(late).toEqual([service.currentStatus]);
  });
});

describe('DisabledUpdateService', () => {
  it('holds one fixed status', async () => {
    const service = new DisabledUpdateService();
    expect(service.currentStatus).toEqual(
      new AppUpdateStatus({
        state: 'unsupported',
        currentVersion: '0.1.0-dev',
        message: 'Update checks are disabled for this build.',
      }),
    );
    // The stream has to complete after its single value, or toArray would never give a list.
    expect(await firstValueFrom(service.watchStatus().pipe(toArray()))).toEqual([service.currentStatus]);
    expect(await service.checkNow()).toBe(service.currentStatus);
    service.dispose();
    expect(updatesDisabledStatus('1.0.0').currentVersion).toBe('1.0.0');
  });

  it('says there is an update only for an available, named version', () => {
    const base = { currentVersion: '0.1.0-dev', message: 'm' };
    // The state alone is not enough: a version of two spaces names nothing. The next case shows
    // the reverse, a named version in a state that offers none.
    expect(new AppUpdateStatus({ ...base, state: 'updateAvailable', latestVersion: '  ' }).hasUpdate).toBe(
      false,
    );
    expect(new AppUpdateStatus({ ...base, state: 'upToDate', latestVersion: '1.0.0' }).hasUpdate).toBe(false);
    expect(new AppUpdateStatus({ ...base, state: 'updateAvailable', latestVersion: '1.0.0' }).hasUpdate).toBe(
      true,
    );
  });
});
