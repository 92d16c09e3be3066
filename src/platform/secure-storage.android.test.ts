/*
 * Exercises `AndroidSecureStorage` against an in-memory plugin that can refuse to decipher a key
 * or silently lose writes. The fake hands out its live map and call log beside the plugin, so a
 * test can check both what was stored and which native calls were made. Each test builds its own
 * fake, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { AndroidSecureStorage, type NativeSecureStorage } from './secure-storage.android';

/**
 * The native Keystore plugin as it behaves: a missing entry and one it cannot decipher are both refused
 * with the same message, a removal of a missing entry is refused, and a write the Keystore refused is
 * dropped without a word.
 */
function nativeSecureStorage(initial: Record<string, string> = {}) {
  const stored = new Map(Object.entries(initial));
  // Keys added here stay in `stored`, so `keys()` still lists them while `get` refuses them; that
  // difference tells a damaged entry from an absent one.
  const undecipherable = new Set<string>();
  const calls: string[] = [];
  let dropWrites = false;
  const missing = () => new Error('Item with given key does not exist');
  const plugin: NativeSecureStorage = {
    async get({ key }) {
      calls.push(`get ${key}`);
      const value = stored.get(key);
      if (value === undefined || undecipherable.has(key)) throw missing();
      return { value };
    },
    async set({ key, value }) {
      calls.push(`set ${key}`);
      // The answer is true even for a dropped write, so only reading back reveals the loss.
      if (!dropWrites) stored.set(key, value);
      return { value: true };
    },
    async remove({ key }) {
      calls.push(`remove ${key}`);
      if (!stored.delete(key)) throw missing();
      return { value: true };
    },
    async keys() {
      return { value: [...stored.keys()] };
    },
  };
  return {
    plugin,
    stored,
    calls,
    damage: (key: string) => undecipherable.add(key),
    dropWrites: () => (dropWrites = true),
  };
}

describe('AndroidSecureStorage', () => {
  it('writes, reads back and deletes; an absent key reads as null and deletes as nothing', async () => {
    const native = nativeSecureStorage();
    const storage = new AndroidSecureStorage(native.plugin);
    await storage.write('auth.access_token', 'token-1');
    expect(await storage.read('auth.access_token')).toBe('token-1');
    expect(await storage.read('auth.refresh_token')).toBeNull();
    await storage.delete('auth.refresh_token');
    await storage.delete('auth.access_token');
    expect(native.stored.size).toBe(0);
    // The fake throws on removing a missing entry, so the delete has to stop once `keys()` does
    // not list it.
    expect(native.calls).not.toContain('remove auth.refresh_token');
  });

  it('reports an entry it cannot decipher as a failure, never as absent', async () => {
    const native = nativeSecureStorage({ 'auth.access_token': 'sealed' });
    native.damage('auth.access_token');
    await expect(new AndroidSecureStorage(native.plugin).read('auth.access_token')).rejects.toThrow(
      'Secure storage entry "auth.access_token" could not be decrypted.',
    );
  });

  it('reports a write the plugin dropped', async () => {
    const native = nativeSecureStorage();
    // Nothing was stored before, so the read-back is refused, counts as null and differs from 't'.
    native.dropWrites();
    await expect(new AndroidSecureStorage(native.plugin).write('auth.access_token', 't')).rejects.toThrow(
      'Secure storage entry "auth.access_token" could not be written.',
    );
  });
});
