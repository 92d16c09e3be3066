/*
 * Exercises loading and saving of the runtime settings on in-memory preferences and secure
 * storage, together with the copying of settings and the token store. Both storages write to one
 * shared log, so tests can assert the order of writes across the two and not just the end state.
 * That order matters most when the server address changes, where the old tokens have to be gone
 * before the new address is stored. Other tests pin down the fallbacks for blank or corrupt
 * values, the move of legacy tokens and the queue that runs calls one at a time.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../platform/preferences.fake';
import { MemorySecureStorage } from '../platform/secure-storage.fake';
import { AppRuntimeConfig } from './app-runtime-config';
import { RuntimeConfigStore, newInstallDeviceId, runtimeKeys } from './runtime-config-store';
import { SecureTokenStore, accessTokenKey, refreshTokenKey } from './secure-token-store';

const defaults = new AppRuntimeConfig({
  workspaceId: 'demo-workspace',
  deviceId: '',
  notificationsEnabled: true,
  notificationTransportMode: 'inApp',
  defaultReminderSnoozeMinutes: 15,
});

/**
 * The arguments fill the two storages as if an earlier run had left them. Device ids are numbered
 * from device-test-1, so a test can tell a stored id from a newly made one.
 */
function setup(values: Record<string, unknown> = {}, secrets: Record<string, string> = {}) {
  const log: string[] = [];
  const prefs = new MemoryPreferenceStore({ log, values });
  const secure = new MemorySecureStorage({ log, values: secrets });
  let made = 0;
  const store = new RuntimeConfigStore(prefs, new SecureTokenStore(secure), {
    newDeviceId: () => `device-test-${++made}`,
  });
  return { log, prefs, secure, store };
}

/**
 * Some texts carry outer spaces and others do not, which lets the tests tell what is trimmed on
 * writing, what only on loading, and what is left alone.
 */
const full = new AppRuntimeConfig({
  workspaceId: ' ws-1 ',
  deviceId: ' dev-1 ',
  notificationsEnabled: false,
  notificationTransportMode: 'platform',
  defaultReminderSnoozeMinutes: 30,
  apiBaseUrl: ' https://api.example.com ',
  accessToken: ' access ',
  refreshToken: 'refresh',
  devSessionEmail: 'me@example.com',
  devSessionDisplayName: 'Me',
  devWorkspaceName: 'Team',
});

describe('RuntimeConfigStore.load', () => {
  it('gives the defaults with no keys, and makes and keeps one device id per install', async () => {
    const { store, prefs } = setup();
    const first = await store.load(defaults);
    expect(first).toEqual(new AppRuntimeConfig({ ...defaults.fields(), deviceId: 'device-test-1' }));
    expect(prefs.values.get(runtimeKeys.deviceId)).toBe('device-test-1');
    // The same id again shows that it came from storage; a newly made one would be device-test-2.
    expect((await store.load(defaults)).deviceId).toBe('device-test-1');
  });

  it('keeps a device id given by the caller when none is stored', async () => {
    const { store, prefs } = setup();
    // The caller's id is trimmed and then stored, so later loads no longer depend on the caller
    // passing it.
    const given = new AppRuntimeConfig({ ...defaults.fields(), deviceId: ' given ' });
    expect((await store.load(given)).deviceId).toBe('given');
    expect(prefs.values.get(runtimeKeys.deviceId)).toBe('given');
  });

  it('makes install ids of "device-" and a UUID, different each time', () => {
    const [a, b] = [newInstallDeviceId(), newInstallDeviceId()];
    // The fixed 4 is the UUID version and [89ab] its variant, so only random, version 4 UUIDs in
    // lower case match.
    expect(a).toMatch(/^device-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a).not.toBe(b);
  });

  // A stored text decides first: "platform" and "disabled" stand for themselves, and an unknown
  // text gives "inApp". Matching is case-sensitive, which makes "PLATFORM" unknown. With no text
  // stored, the flag decides: off gives "disabled", on gives the mode of the defaults, here
  // "inApp". The number 7 counts as nothing stored.
  it.each([
    ['a stored "platform"', { [runtimeKeys.notificationTransportMode]: 'platform' }, 'platform'],
    ['a stored "disabled"', { [runtimeKeys.notificationTransportMode]: 'disabled' }, 'disabled'],
    ['a stored "in_app"', { [runtimeKeys.notificationTransportMode]: 'in_app' }, 'inApp'],
    ['an empty stored mode', { [runtimeKeys.notificationTransportMode]: '' }, 'inApp'],
    ['an unknown stored mode', { [runtimeKeys.notificationTransportMode]: 'PLATFORM' }, 'inApp'],
    ['no mode, notifications off', { [runtimeKeys.notificationsEnabled]: false }, 'disabled'],
    ['no mode, notifications on', { [runtimeKeys.notificationsEnabled]: true }, 'inApp'],
    [
      'a stored mode wins over the flag',
      { [runtimeKeys.notificationsEnabled]: false, [runtimeKeys.notificationTransportMode]: 'platform' },
      'platform',
    ],
    ['a corrupt mode (not a text) reads as absent', { [runtimeKeys.notificationTransportMode]: 7 }, 'inApp'],
  ])('transport mode: %s', async (_name, values, expected) => {
    expect((await setup(values).store.load(defaults)).notificationTransportMode).toBe(expected);
  });

  it('uses the default mode only when notifications are enabled', async () => {
    // Nothing is stored in either half, so flag and mode both come from the defaults. A default of
    // "platform" is dropped for "disabled" when the flag is off, and used when it is on.
    const off = new AppRuntimeConfig({
      ...defaults.fields(),
      notificationsEnabled: false,
      notificationTransportMode: 'platform',
    });
    expect((await setup().store.load(off)).notificationTransportMode).toBe('disabled');
    const on = new AppRuntimeConfig({ ...defaults.fields(), notificationTransportMode: 'platform' });
    expect((await setup().store.load(on)).notificationTransportMode).toBe('platform');
  });

  it('trims stored texts and falls back to the defaults for blank ones', async () => {
    const withServer = new AppRuntimeConfig({
      ...defaults.fields(),
      apiBaseUrl: 'https://default',
      devSessionEmail: 'd@x',
    });
    const { store } = setup({
      [runtimeKeys.workspaceId]: '  ws  ',
      [runtimeKeys.deviceId]: '\u0085dev\t',
      [runtimeKeys.apiBaseUrl]: '   ',
      [runtimeKeys.devSessionEmail]: ' e@x ',
      [runtimeKeys.devWorkspaceName]: '',
    });
    const config = await store.load(withServer);
    expect(config).toMatchObject({
      workspaceId: 'ws',
      deviceId: 'dev',
      apiBaseUrl: 'https://default',
      devSessionEmail: 'e@x',
      devWorkspaceName: null,
    });
  });

  it('reads corrupt stored values as the defaults', async () => {
    // Each value has the wrong type for its key. Load takes them as absent and does not throw or
    // convert: the text "30" does not become 30 minutes, and the default 15 is used.
    const { store } = setup({
      [runtimeKeys.workspaceId]: 12,
      [runtimeKeys.notificationsEnabled]: 'yes',
      [runtimeKeys.defaultReminderSnoozeMinutes]: '30',
      [runtimeKeys.apiBaseUrl]: ['https://x'],
    });
    const config = await store.load(defaults);
    expect(config).toMatchObject({
      workspaceId: 'demo-workspace',
      notificationsEnabled: true,
      notificationTransportMode: 'inApp',
      defaultReminderSnoozeMinutes: 15,
      apiBaseUrl: null,
    });
  });

  it('moves legacy tokens into secure storage once, replacing what was there', async () => {
    // Tokens are present in both places. The existence of a legacy key is enough to override the
    // secure value, whatever the key holds.
    const { store, prefs, secure, log } = setup(
      { [runtimeKeys.legacyAccessToken]: ' old-access ', [runtimeKeys.legacyRefreshToken]: '  ' },
      { [accessTokenKey]: 'secure-access', [refreshTokenKey]: 'secure-refresh' },
    );
    const config = await store.load(defaults);
    expect(config.accessToken).toBe('old-access');
    expect(config.refreshToken).toBeNull(); // a blank legacy value deletes the secure one
    expect(secure.values.get(accessTokenKey)).toBe('old-access');
    expect(secure.values.has(refreshTokenKey)).toBe(false);
    expect(prefs.values.has(runtimeKeys.legacyAccessToken)).toBe(false);
    expect(prefs.values.has(runtimeKeys.legacyRefreshToken)).toBe(false);
    // For each token the secure storage is changed before the legacy key is removed. An
    // interruption between the two steps leaves the token in both places and the next load repeats
    // the move; the other order could lose it. The slice leaves out what load logs after the move.
    expect(log.slice(0, 4)).toEqual([
      `secure.write ${accessTokenKey}`,
      `remove ${runtimeKeys.legacyAccessToken}`,
      `secure.delete ${refreshTokenKey}`,
      `remove ${runtimeKeys.legacyRefreshToken}`,
    ]);
    // Emptied in place because both storages hold this very array; a new one would not receive
    // their entries.
    log.length = 0;
    expect((await store.load(defaults)).accessToken).toBe('old-access');
    expect(log).toEqual([]); // nothing left to move, the device id is already stored
  });

  it('reads secure tokens trimmed, blank ones as the defaults', async () => {
    const withToken = new AppRuntimeConfig({ ...defaults.fields(), refreshToken: 'default-refresh' });
    // A blank secure token counts as absent, so the default refresh token comes through, while " a
    // " is used without its spaces.
    const { store } = setup({}, { [accessTokenKey]: ' a ', [refreshTokenKey]: ' ' });
    expect(await store.load(withToken)).toMatchObject({ accessToken: 'a', refreshToken: 'default-refresh' });
  });
});

describe('RuntimeConfigStore.save', () => {
  it('writes every key in order; the next load gives the settings back trimmed', async () => {
    const { store, prefs, secure, log } = setup();
    await store.save(full);
    // Nothing was stored before, so the address counts as changed even on a first save. The new
    // tokens are written only after it, so at no step does a token sit beside the address of
    // another server.
    expect(log).toEqual([
      'setString runtime.workspace_id',
      'setString runtime.device_id',
      'setBool runtime.notifications_enabled',
      'setString runtime.notification_transport_mode',
      'setInt runtime.default_reminder_snooze_minutes',
      `secure.delete ${accessTokenKey}`, // a new server address: old tokens go first
      `secure.delete ${refreshTokenKey}`,
      'setString runtime.api_base_url',
      `secure.write ${accessTokenKey}`,
      `secure.write ${refreshTokenKey}`,
      'setString runtime.dev_session_email',
      'setString runtime.dev_session_display_name',
      'setString runtime.dev_workspace_name',
    ]);
    // The workspace id is stored with its spaces and trimmed by load, whereas the address and the
    // access token are trimmed before they are written.
    expect(prefs.values.get(runtimeKeys.workspaceId)).toBe(' ws-1 '); // as is
    expect(prefs.values.get(runtimeKeys.apiBaseUrl)).toBe('https://api.example.com');
    expect(prefs.values.get(runtimeKeys.notificationTransportMode)).toBe('platform');
    expect(secure.values.get(accessTokenKey)).toBe('access');
    // Only the four padded texts of the saved settings differ after the round trip; the rest must
    // come back unchanged, including the flag, the mode and the 30 minutes.
    expect(await store.load(defaults)).toEqual(
      new AppRuntimeConfig({
        ...full.fields(),
        workspaceId: 'ws-1',
        deviceId: 'dev-1',
        apiBaseUrl: 'https://api.example.com',
        accessToken: 'access',
      }),
    );
  });

  it('keeps the tokens in place when the address stays the same', async () => {
    const { store, log } = setup();
    await store.save(full);
    log.length = 0;
    // The address here still has its outer spaces while the stored one has none, so the two must
    // be compared trimmed; otherwise each save would delete the tokens first. Both tokens are
    // written again, although only one has changed.
    await store.save(new AppRuntimeConfig({ ...full.fields(), accessToken: 'next' }));
    expect(log.filter((entry) => entry.startsWith('secure.'))).toEqual([
      `secure.write ${accessTokenKey}`,
      `secure.write ${refreshTokenKey}`,
    ]);
  });

  it('never leaves a new address with the old tokens when a save fails part-way', async () => {
    const { store, prefs, secure } = setup();
    await store.save(full);
    // Makes the save fail in the gap between deleting the old tokens and writing the new address.
    // The outcome is an address without tokens, not a mix of two servers.
    prefs.failWrites(runtimeKeys.apiBaseUrl);
    const other = new AppRuntimeConfig({
      ...full.fields(),
      apiBaseUrl: 'https://other.example.com',
      accessToken: 'other',
    });
    await expect(store.save(other)).rejects.toThrow('write of runtime.api_base_url failed');
    // the old address stays, and the old server's tokens are already gone
    expect(prefs.values.get(runtimeKeys.apiBaseUrl)).toBe('https://api.example.com');
    expect(secure.values.size).toBe(0);
  });

  it('stops at the failing write and keeps what it wrote before', async () => {
    const { store, prefs } = setup();
    // The flag is the third key written, so the two before it stay: a save is not rolled back, and
    // the keys after the failure are not touched.
    prefs.failWrites(runtimeKeys.notificationsEnabled);
    await expect(store.save(full)).rejects.toThrow('write of runtime.notifications_enabled failed');
    expect([...prefs.values.keys()]).toEqual([runtimeKeys.workspaceId, runtimeKeys.deviceId]);
  });

  it('removes a blank address (local mode) and deletes blank tokens', async () => {
    const { store, prefs, secure } = setup();
    await store.save(full);
    // The two tokens are cleared by different routes, a blank text for one and a clear flag for
    // the other, and both must end in a deletion.
    await store.save(
      new AppRuntimeConfig({
        ...full.fields(),
        apiBaseUrl: '   ',
        accessToken: ' ',
        devWorkspaceName: '',
      }).copyWith({
        clearRefreshToken: true,
      }),
    );
    expect(prefs.values.has(runtimeKeys.apiBaseUrl)).toBe(false);
    expect(prefs.values.has(runtimeKeys.devWorkspaceName)).toBe(false);
    expect(secure.values.size).toBe(0);
    // The defaults hold no address and no tokens either, so null here means that nothing was left
    // in storage.
    expect(await store.load(defaults)).toMatchObject({
      apiBaseUrl: null,
      accessToken: null,
      refreshToken: null,
    });
  });

  it('runs saves and loads one at a time, in call order', async () => {
    const { store, log } = setup();
    const a = new AppRuntimeConfig({ ...full.fields(), apiBaseUrl: 'https://a', accessToken: 'token-a' });
    const b = new AppRuntimeConfig({ ...full.fields(), apiBaseUrl: 'https://b', accessToken: 'token-b' });
    // The three calls are started without waiting for one another, so only the store's own queue
    // keeps them apart. The load comes last and has to see what the second save wrote.
    const pending = [store.save(a), store.save(b), store.load(defaults)];
    const [, , loaded] = await Promise.all(pending);
    expect(loaded).toMatchObject({ apiBaseUrl: 'https://b', accessToken: 'token-b' });
    const addressWrites = log.filter((entry) => entry === 'setString runtime.api_base_url').length;
    expect(addressWrites).toBe(2);
    // the second save started only after the first had written its last key
    const firstEnd = log.indexOf('setString runtime.dev_workspace_name');
    // The search starts at 1 to skip the first save's own workspace entry at index 0. If the
    // second entry were missing, indexOf would give -1 and the comparison would fail.
    expect(log.indexOf('setString runtime.workspace_id', 1)).toBeGreaterThan(firstEnd);
  });

  it('goes on with the queue after a failed save', async () => {
    const { store, prefs } = setup();
    prefs.failWrites(runtimeKeys.workspaceId);
    const failed = store.save(full);
    // Queued before the failed save has been awaited. If the queue passed a rejection on, this
    // load would reject as well; instead only the caller of the save sees the error. Its first
    // write failed, so the default workspace comes back.
    const loaded = store.load(defaults);
    await expect(failed).rejects.toThrow();
    await expect(loaded).resolves.toMatchObject({ workspaceId: 'demo-workspace' });
  });
});

describe('AppRuntimeConfig.copyWith', () => {
  it('clears only the access token', () => {
    // The whole object is compared, so a flag that also touched the refresh token or another field
    // would show up.
    const copy = full.copyWith({ clearAccessToken: true });
    expect(copy).toEqual(new AppRuntimeConfig({ ...full.fields(), accessToken: null }));
  });

  it('replaces the two texts, keeps them on null, and lets clear flags win', () => {
    // Null means "keep", so "Team" survives. Removing a text therefore takes its clear flag, which
    // also beats a value given in the same call: "X" is dropped below. The untouched access token
    // keeps its outer spaces, as copying does not trim.
    expect(full.copyWith({ devSessionDisplayName: 'New', devWorkspaceName: null })).toMatchObject({
      devSessionDisplayName: 'New',
      devWorkspaceName: 'Team',
    });
    expect(
      full.copyWith({
        devWorkspaceName: 'X',
        clearDevWorkspaceName: true,
        clearDevSessionDisplayName: true,
        clearRefreshToken: true,
      }),
    ).toMatchObject({
      devWorkspaceName: null,
      devSessionDisplayName: null,
      refreshToken: null,
      accessToken: ' access ',
    });
  });
});

describe('SecureTokenStore', () => {
  it('stores tokens trimmed and deletes blank ones', async () => {
    const secure = new MemorySecureStorage();
    const tokens = new SecureTokenStore(secure);
    // Only the outer spaces go; the one inside "a b" belongs to the token.
    await tokens.writeAccessToken('  a b  ');
    await tokens.writeRefreshToken('r');
    expect(await tokens.readAccessToken()).toBe('a b');
    // Whitespace alone and null both delete the entry. The size of 0 at the end shows that the
    // keys are gone and not merely holding blank values.
    await tokens.writeRefreshToken(' \n ');
    await tokens.writeAccessToken(null);
    expect(await tokens.readRefreshToken()).toBeNull();
    expect(await tokens.readAccessToken()).toBeNull();
    expect(secure.values.size).toBe(0);
  });
});
