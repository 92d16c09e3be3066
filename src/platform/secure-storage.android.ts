import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { SecureStorage } from './secure-storage';

/** The calls of the native secure storage plugin used here. */
export interface NativeSecureStorage {
  get(options: { key: string }): Promise<{ value: string }>;
  set(options: { key: string; value: string }): Promise<{ value: boolean }>;
  remove(options: { key: string }): Promise<{ value: boolean }>;
  keys(): Promise<{ value: string[] }>;
}

/**
 * Secure storage on Android: each value is enciphered with an RSA key pair that lives in the Android
 * Keystore and never leaves it, and kept in the app's private preferences; nothing readable is stored.
 *
 * The plugin answers a missing entry and an entry it could not decipher alike, and drops a failed write
 * without a word. So an entry is looked up among the stored keys first (a listed key that cannot be read
 * is a failure, never an absent value), and every write is read back.
 */
export class AndroidSecureStorage implements SecureStorage {
  private readonly plugin: NativeSecureStorage;

  constructor(plugin: NativeSecureStorage = SecureStoragePlugin) {
    this.plugin = plugin;
  }

  async read(key: string): Promise<string | null> {
    if (!(await this.has(key))) return null;
    try {
      return (await this.plugin.get({ key })).value;
    } catch {
      throw new Error(`Secure storage entry "${key}" could not be decrypted.`);
    }
  }

  async write(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
    let stored: string | null;
    try {
      stored = (await this.plugin.get({ key })).value;
    } catch {
      stored = null;
    }
    if (stored !== value) throw new Error(`Secure storage entry "${key}" could not be written.`);
  }

  async delete(key: string): Promise<void> {
    if (await this.has(key)) await this.plugin.remove({ key });
  }

  private async has(key: string): Promise<boolean> {
    return (await this.plugin.keys()).value.includes(key);
  }
}
