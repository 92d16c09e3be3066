// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from './preferences.fake';
import type { PreferenceStore } from './preferences';
import { WebPreferenceStore } from './preferences.web';

// Every browser store in these tests uses the same page storage, so entries left by one test would
// otherwise show up in the next.
beforeEach(() => localStorage.clear());

// Both implementations keep the same contract; the browser one also survives a new instance.
describe.each([
  ['localStorage', () => new WebPreferenceStore()],
  ['memory', () => new MemoryPreferenceStore()],
] as [string, () => PreferenceStore][])('%s preferences', (_name, make) => {
  // The values are ones a loose implementation would lose: outer spaces and quotes in the text, a
  // false flag, a negative count and an empty list entry.
  it('round-trips each kind and removes', async () => {
    const prefs = make();
    await prefs.setString('a.text', '  spaced "text" ');
    await prefs.setBool('a.flag', false);
    await prefs.setInt('a.count', -42);
    await prefs.setStringList('a.list', ['x', '', 'y']);
    expect(await prefs.getString('a.text')).toBe('  spaced "text" ');
    expect(await prefs.getBool('a.flag')).toBe(false);
    expect(await prefs.getInt('a.count')).toBe(-42);
    expect(await prefs.getStringList('a.list')).toEqual(['x', '', 'y']);
    await prefs.remove('a.text');
    // Removing a key that was never set must resolve quietly, not reject.
    await prefs.remove('never.set');
    expect(await prefs.getString('a.text')).toBeNull();
  });

  it('reads a value of another kind as absent', async () => {
    const prefs = make();
    // The text 'true' looks like a flag, but it was written as text, so only getString may return
    // it; no getter converts between kinds.
    await prefs.setString('k', 'true');
    await prefs.setStringList('l', ['1']);
    expect(await prefs.getBool('k')).toBeNull();
    expect(await prefs.getInt('k')).toBeNull();
    expect(await prefs.getStringList('k')).toBeNull();
    expect(await prefs.getString('l')).toBeNull();
  });

  it('refuses integers it could not give back', async () => {
    const prefs = make();
    await expect(prefs.setInt('n', 1.5)).rejects.toBeInstanceOf(RangeError);
    // JSON has no NaN: JSON.stringify turns it into null, so a stored NaN would be lost silently
    // if it were not refused.
    await expect(prefs.setInt('n', Number.NaN)).rejects.toBeInstanceOf(RangeError);
    // The refused writes must leave the key absent, not holding a rounded or partial value.
    expect(await prefs.getInt('n')).toBeNull();
  });

  it('hands out copies of lists', async () => {
    const prefs = make();
    const list = ['a'];
    await prefs.setStringList('l', list);
    // Changes the list after it was written, and the next line changes the one that was read; the
    // stored list must stay ['a'] through both, so copies are needed in each direction.
    list.push('b');
    (await prefs.getStringList('l'))?.push('c');
    expect(await prefs.getStringList('l')).toEqual(['a']);
  });
});

describe('localStorage entries', () => {
  it('are JSON under the key itself and persist across instances', async () => {
    // Each call uses a new store, so the value read at the end can only have come from
    // localStorage.
    await new WebPreferenceStore().setBool('runtime.notifications_enabled', true);
    await new WebPreferenceStore().setString('runtime.workspace_id', 'w');
    // Reading under the bare key fixes the stored layout: adding a prefix or changing the text
    // form would make entries already on users' devices unreadable.
    expect(localStorage.getItem('runtime.notifications_enabled')).toBe('true');
    expect(localStorage.getItem('runtime.workspace_id')).toBe('"w"');
    expect(await new WebPreferenceStore().getBool('runtime.notifications_enabled')).toBe(true);
  });

  // Some rows are not JSON at all; the others are valid JSON of the wrong shape, such as 1 for a
  // flag or an object where a list is wanted. Both must read as null, not throw.
  it.each([
    ['not JSON', 'tru', 'getBool'],
    ['a number for a flag', '1', 'getBool'],
    ['a text for a flag', '"true"', 'getBool'],
    ['a fraction for an integer', '1.5', 'getInt'],
    ['an unsafe integer', '9007199254740993', 'getInt'],
    ['a list with a number', '["a",1]', 'getStringList'],
    ['an object for a list', '{"v":[]}', 'getStringList'],
    ['a bare word for a text', 'hello', 'getString'],
  ] as const)('reads a corrupt value (%s) as absent', async (_case, raw, getter) => {
    // Planted directly, because the typed setters could not produce these entries.
    localStorage.setItem('k', raw);
    expect(await new WebPreferenceStore()[getter]('k')).toBeNull();
  });

  it('passes storage failures on', async () => {
    // Only the three methods given here exist on this storage, so the cast is needed; setItem
    // throws the way a browser does when its quota is used up.
    const failing = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => undefined,
    } as unknown as Storage;
    // The error must arrive as a rejected promise with its own message, so callers can tell a
    // failed write from a finished one.
    await expect(new WebPreferenceStore(failing).setString('k', 'v')).rejects.toThrow('full');
  });
});
