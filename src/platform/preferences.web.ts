import { checkedInt, isStringList, type PreferenceStore } from './preferences';

/**
 * Preferences on the page's `localStorage`, one entry per key under the key itself, each value as JSON
 * text (a JSON string, boolean, integer or array of strings), so the kind of a value survives a reload.
 */
export class WebPreferenceStore implements PreferenceStore {
  private readonly storage: Storage | undefined;

  /** `storage` defaults to the page's `localStorage`, looked up at each call when not given. */
  constructor(storage?: Storage) {
    this.storage = storage;
  }

  async getString(key: string): Promise<string | null> {
    const value = this.read(key);
    return typeof value === 'string' ? value : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = this.read(key);
    return typeof value === 'boolean' ? value : null;
  }

  async getInt(key: string): Promise<number | null> {
    const value = this.read(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
  }

  async getStringList(key: string): Promise<string[] | null> {
    const value = this.read(key);
    return isStringList(value) ? value : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    this.write(key, checkedInt(value));
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.write(key, [...value]);
  }

  async remove(key: string): Promise<void> {
    this.target().removeItem(key);
  }

  private target(): Storage {
    return this.storage ?? globalThis.localStorage;
  }

  private read(key: string): unknown {
    const text = this.target().getItem(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null; // written by something else, or damaged: reads as absent
    }
  }

  private write(key: string, value: unknown): void {
    this.target().setItem(key, JSON.stringify(value));
  }
}
