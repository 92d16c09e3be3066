/*
 * Checks an encrypted key-value store in a real browser, through a fixture page that puts the
 * store on window.secureStorageFixture. The tests look at it from two sides: through its own reads
 * and through readAtRest, which opens the same IndexedDB database directly and shows what is
 * really kept there. Every test calls open first, since the fixture is used right after the page
 * reports that it is ready. Callbacks given to page.evaluate run in the page, so they can't see
 * the test's variables and hand back plain data only.
 */
import { expect, test, type Page } from '@playwright/test';
import { fixtureOrigin } from '../test/support/browser-ports';

const fixtureUrl = `${fixtureOrigin}/secure-storage.html`;

async function open(page: Page): Promise<void> {
  await page.goto(fixtureUrl);
  await expect(page.locator('#status')).toHaveText('ready');
}

/** What IndexedDB holds, read with the raw API: every value entry and facts about the stored key. */
async function readAtRest(page: Page) {
  // A stored key can't be judged by its bytes here, so the result describes it by facts such as
  // its algorithm and usages, while encrypted bytes come back as plain number arrays.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // No version is given, so an existing database opens at its current one. If there were none,
      // an empty one would be created and the transactions below would fail, so call this only
      // after the store has been used.
      const req = indexedDB.open('pellwick_secure');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    // Names and values are read in one transaction, so they belong to the same state. Both lists
    // come in key order, which makes keys[i] the name of values[i].
    const all = <T>(store: string) =>
      new Promise<{ keys: IDBValidKey[]; values: T[] }>((resolve, reject) => {
        const tx = db.transaction(store, 'readonly');
        const keys = tx.objectStore(store).getAllKeys();
        const values = tx.objectStore(store).getAll();
        tx.oncomplete = () => resolve({ keys: keys.result, values: values.result as T[] });
        tx.onerror = () => reject(tx.error);
      });
    const entries = await all<{ iv: Uint8Array; data: Uint8Array }>('values');
    const keys = await all<CryptoKey>('keys');
    const key = keys.values[0];
    let exportError: string | null = null;
    if (key) {
      try {
        // Export has to fail for a non-extractable key. The error's name is kept instead of being
        // thrown, so the test can check it; null means there was no key or the export worked.
        await crypto.subtle.exportKey('raw', key);
      } catch (error) {
        exportError = (error as Error).name;
      }
    }
    db.close();
    return {
      entryKeys: entries.keys.map(String),
      entries: entries.values.map((entry) => ({
        keys: Object.keys(entry).sort(),
        ivLength: entry.iv.length,
        data: Array.from(entry.data),
      })),
      keyNames: keys.keys.map(String),
      key: key
        ? {
            isCryptoKey: key instanceof CryptoKey,
            extractable: key.extractable,
            algorithm: key.algorithm as AesKeyAlgorithm,
            usages: [...key.usages].sort(),
          }
        : null,
      exportError,
    };
  });
}

/**
 * True when needle stands somewhere in haystack as one unbroken run. With [1, 2, 3] and [2, 3],
 * start 0 fails on its first number and start 1 matches. A needle longer than the haystack gives
 * false, an empty one gives true.
 */
function containsSequence(haystack: number[], needle: number[]): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    // The first mismatch moves on to the next start; only a run without one reaches the return
    // below.
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

test('writes, reads and deletes texts by key', async ({ page }) => {
  await open(page);
  const result = await page.evaluate(async () => {
    const s = window.secureStorageFixture;
    // A key that was never written reads as null, which differs from the empty text written below.
    const before = await s.read('auth.access_token');
    await s.write('auth.access_token', 'first');
    // The second write replaces the first. Its characters take two to four bytes in UTF-8, so a
    // store that cut text to single bytes would return something else.
    await s.write('auth.access_token', 'секрет ✓ 🔑');
    await s.write('auth.refresh_token', '');
    const read = [
      await s.read('auth.access_token'),
      await s.readFresh('auth.access_token'),
      await s.read('auth.refresh_token'),
    ];
    await s.delete('auth.access_token');
    // Deleting a key that doesn't exist must not reject, or the whole evaluate call would fail.
    await s.delete('never.written');
    return { before, read, after: await s.read('auth.access_token') };
  });
  expect(result).toEqual({ before: null, read: ['секрет ✓ 🔑', 'секрет ✓ 🔑', ''], after: null });
});

test('keeps nothing readable at rest, under a non-extractable AES-GCM key', async ({ page }) => {
  await open(page);
  const secret = 'eyJhbGciOiJIUzI1NiJ9.plain-secret-token';
  // The secret goes in as an argument because the callback can't reach the test's own variable.
  await page.evaluate(async (value) => {
    await window.secureStorageFixture.write('auth.access_token', value);
    await window.secureStorageFixture.write('auth.refresh_token', value);
  }, secret);

  const atRest = await readAtRest(page);
  // One key serves both entries; a second one would show up in this list.
  expect(atRest.keyNames).toEqual(['pellwick_key']);
  expect(atRest.key).toEqual({
    isCryptoKey: true,
    extractable: false,
    algorithm: { name: 'AES-GCM', length: 256 },
    usages: ['decrypt', 'encrypt'],
  });
  // Web Crypto answers with this error when a non-extractable key is exported.
  expect(atRest.exportError).toBe('InvalidAccessError');
  expect(atRest.entryKeys.sort()).toEqual(['auth.access_token', 'auth.refresh_token']);

  const plainBytes = Array.from(new TextEncoder().encode(secret));
  // A 12-byte piece is searched for instead of the whole text, so a partly readable entry would be
  // found too.
  const fragment = plainBytes.slice(0, 12);
  for (const entry of atRest.entries) {
    expect(entry.keys).toEqual(['data', 'iv']);
    expect(entry.ivLength).toBe(12);
    // The secret is 39 one-byte characters, so data must be 39 + 16 = 55 bytes long; GCM adds no
    // padding.
    expect(entry.data.length).toBe(plainBytes.length + 16); // ciphertext and the 128-bit tag
    expect(containsSequence(entry.data, fragment)).toBe(false);
  }
  // the same value under two keys (fresh IVs) never looks the same
  expect(atRest.entries[0]?.data).not.toEqual(atRest.entries[1]?.data);

  // nothing in localStorage either
  const local = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(local).not.toContain('plain-secret');
});

test('survives a reload with the same key', async ({ page }) => {
  await open(page);
  await page.evaluate(() => window.secureStorageFixture.write('auth.access_token', 'kept'));
  const keyBefore = (await readAtRest(page)).keyNames;
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  // This read is the real proof that the key was kept: the name compared below would be the same
  // for a new key, but a new key couldn't decrypt the old entry.
  expect(await page.evaluate(() => window.secureStorageFixture.read('auth.access_token'))).toBe('kept');
  expect((await readAtRest(page)).keyNames).toEqual(keyBefore);
});

test('fails instead of resetting when a value was tampered with or moved', async ({ page }) => {
  await open(page);
  await page.evaluate(async () => {
    await window.secureStorageFixture.write('auth.access_token', 'access');
    await window.secureStorageFixture.write('auth.refresh_token', 'refresh');
  });
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('pellwick_secure');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    // All the changes share one transaction. It stays open because each new request is made inside
    // the success handler of the one before.
    const tx = db.transaction('values', 'readwrite');
    const store = tx.objectStore('values');
    const access = store.get('auth.access_token');
    access.onsuccess = () => {
      // The bytes are copied unchanged under another name, so the error expected for the moved
      // entry shows that a value is tied to the name it was written under.
      const entry = access.result as { iv: Uint8Array; data: Uint8Array };
      // the access entry moves under another key; the refresh entry gets one flipped bit
      store.put(entry, 'auth.moved_token');
      const refresh = store.get('auth.refresh_token');
      refresh.onsuccess = () => {
        const damaged = refresh.result as { iv: Uint8Array; data: Uint8Array };
        // XOR with 1 turns over the lowest bit, 65 becoming 64 for example. That is enough for the
        // GCM tag check to fail.
        damaged.data[0] = (damaged.data[0] ?? 0) ^ 1;
        store.put(damaged, 'auth.refresh_token');
      };
    };
    // Reading must wait for the commit. The handler is set in the same run of code that made the
    // first request, so the event can't be missed.
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
  });
  const errors = await page.evaluate(async () => ({
    moved: await window.secureStorageFixture.readError('auth.moved_token'),
    damaged: await window.secureStorageFixture.readError('auth.refresh_token'),
    intact: await window.secureStorageFixture.readError('auth.access_token'),
  }));
  // The original access entry was copied, not removed, so it still reads without an error, while
  // each failure names its own key.
  expect(errors).toEqual({
    moved: 'Secure storage entry "auth.moved_token" could not be decrypted.',
    damaged: 'Secure storage entry "auth.refresh_token" could not be decrypted.',
    intact: null,
  });
  // the damaged entry is still there: the store never wipes itself
  expect((await readAtRest(page)).entryKeys).toContain('auth.refresh_token');
});

test('runtime settings move a legacy token out of localStorage into encrypted storage', async ({ page }) => {
  await open(page);
  await page.evaluate(() => {
    // The old value is JSON text with spaces around the token; the loaded config must give it back
    // trimmed.
    localStorage.setItem('runtime.access_token', JSON.stringify(' legacy-access-token '));
  });
  const config = await page.evaluate(() => window.secureStorageFixture.loadRuntimeConfig());
  expect(config.accessToken).toBe('legacy-access-token');
  expect(config.deviceId).toMatch(/^device-[0-9a-f-]{36}$/);
  const stored = await page.evaluate(() => ({
    legacy: localStorage.getItem('runtime.access_token'),
    deviceId: localStorage.getItem('runtime.device_id'),
  }));
  // The old entry has to be gone, or the token would still lie in localStorage as plain text. The
  // device id stays there, JSON-encoded.
  expect(stored).toEqual({ legacy: null, deviceId: JSON.stringify(config.deviceId) });
  const atRest = await readAtRest(page);
  expect(atRest.entryKeys).toEqual(['auth.access_token']);
  // The check above proves that the entry exists, so the empty fallback can't make this one pass
  // by itself.
  expect(
    containsSequence(atRest.entries[0]?.data ?? [], Array.from(new TextEncoder().encode('legacy-access'))),
  ).toBe(false);
  // a second load finds the same device id and the token in secure storage
  const again = await page.evaluate(() => window.secureStorageFixture.loadRuntimeConfig());
  expect(again).toMatchObject({ accessToken: 'legacy-access-token', deviceId: config.deviceId });
});
