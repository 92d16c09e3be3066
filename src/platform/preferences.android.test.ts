/*
 * Checks the Android preference store against a Map that plays the native plugin's storage. The
 * tests write through the store and look at the raw text, or plant raw text and read it through
 * the typed getters. The call record shows whether the plugin was reached at all, and a settable
 * failure makes writes and removals reject.
 */
import { describe, expect, it } from 'vitest';
import { AndroidPreferenceStore, type NativePreferences } from './preferences.android';

/** The native plugin's shared preferences: text values by key, every call recorded. */
function nativePreferences(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const calls: string[] = [];
  let failure: Error | null = null;
  const plugin: NativePreferences = {
    async get({ key }) {
      calls.push(`get ${key}`);
      // An absent key answers null, which the store returns without parsing.
      return { value: values.get(key) ?? null };
    },
    async set({ key, value }) {
      // The call is recorded before the failure is thrown, so an empty `calls` proves that the
      // store never reached the plugin.
      calls.push(`set ${key}`);
      if (failure) throw failure;
      values.set(key, value);
    },
    async remove({ key }) {
      calls.push(`remove ${key}`);
      if (failure) throw failure;
      values.delete(key);
    },
  };
  // The failure stays in force for every later set and remove; get ignores it.
  return { plugin, values, calls, fail: (error: Error) => (failure = error) };
}

describe('AndroidPreferenceStore', () => {
  it('keeps each kind as JSON text under its own key and reads it back as that kind', async () => {
    const native = nativePreferences();
    const prefs = new AndroidPreferenceStore(native.plugin);
    await prefs.setString('runtime.workspace_id', ' w "1" ');
    await prefs.setBool('runtime.notifications_enabled', false);
    await prefs.setInt('runtime.default_reminder_snooze_minutes', -15);
    await prefs.setStringList('shell.recent_command_ids', ['a', '']);
    // The quotes inside the text are what keep kinds apart: the flag false is stored as false,
    // while the text "false" would be stored with quotes around it.
    expect(Object.fromEntries(native.values)).toEqual({
      'runtime.workspace_id': '" w \\"1\\" "',
      'runtime.notifications_enabled': 'false',
      'runtime.default_reminder_snooze_minutes': '-15',
      'shell.recent_command_ids': '["a",""]',
    });
    // A new store over the same plugin shares nothing but the stored text, as after a restart.
    const again = new AndroidPreferenceStore(native.plugin);
    expect(await again.getString('runtime.workspace_id')).toBe(' w "1" ');
    expect(await again.getBool('runtime.notifications_enabled')).toBe(false);
    expect(await again.getInt('runtime.default_reminder_snooze_minutes')).toBe(-15);
    expect(await again.getStringList('shell.recent_command_ids')).toEqual(['a', '']);
    await again.remove('runtime.workspace_id');
    expect(await again.getString('runtime.workspace_id')).toBeNull();
  });

  // 'tru' and 'hello' fail to parse; the other present values parse but fail the getter's check.
  // 9007199254740993 is 2^53 + 1, which a number cannot hold exactly, so it parses to
  // 9007199254740992, one above the largest safe integer.
  it.each([
    ['absent', undefined, 'getString'],
    ['not JSON', 'tru', 'getBool'],
    ['a text for a flag', '"true"', 'getBool'],
    ['a fraction for an integer', '1.5', 'getInt'],
    ['an unsafe integer', '9007199254740993', 'getInt'],
    ['a list with a number', '["a",1]', 'getStringList'],
    ['a bare word for a text', 'hello', 'getString'],
  ] as const)('reads %s as absent', async (_case, raw, getter) => {
    const native = nativePreferences(raw === undefined ? {} : { k: raw });
    expect(await new AndroidPreferenceStore(native.plugin)[getter]('k')).toBeNull();
  });

  it('refuses an integer it could not give back without writing, and passes plugin failures on', async () => {
    const native = nativePreferences();
    const prefs = new AndroidPreferenceStore(native.plugin);
    // The range check runs before the write, and since setInt is async its throw arrives as a
    // rejection.
    await expect(prefs.setInt('n', 2.5)).rejects.toBeInstanceOf(RangeError);
    expect(native.calls).toEqual([]);
    native.fail(new Error('storage full'));
    await expect(prefs.setString('k', 'v')).rejects.toThrow('storage full');
    await expect(prefs.remove('k')).rejects.toThrow('storage full');
  });
});
