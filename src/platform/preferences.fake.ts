/*
 * Keeps preferences as plain values rather than JSON text, while applying the same kind checks on
 * reading as the stored form needs. Typed writes and removals first look for a planned failure,
 * then add to the log, then change the Map, so a refused operation leaves neither a log line nor a
 * change.
 */
import { checkedInt, isStringList, type PreferenceStore } from './preferences';

/**
 * Preferences in a Map, for tests. `setRaw` plants any value (a corrupt one too), `failWrites` makes
 * every write or removal of a key reject, and the optional shared `log` records each write in order
 * ("setString runtime.workspace_id", "remove runtime.api_base_url") across stores that share it.
 */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, unknown>();
  readonly log: string[];
  private readonly failing = new Map<string, Error>();

  constructor(options: { log?: string[]; values?: Record<string, unknown> } = {}) {
    // The caller's array is kept, not copied; that is what lets several stores interleave their
    // writes in one log.
    this.log = options.log ?? [];
    // Starting values go straight into the Map: they are not logged or checked, so a test can
    // begin with a corrupt entry.
    for (const [key, value] of Object.entries(options.values ?? {})) this.values.set(key, value);
  }

  setRaw(key: string, value: unknown): void {
    this.values.set(key, value);
  }

  failWrites(key: string, error: Error = new Error(`write of ${key} failed`)): void {
    // The failure holds for this key until another replaces it; reads of the key still work.
    this.failing.set(key, error);
  }

  async getString(key: string): Promise<string | null> {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  async getInt(key: string): Promise<number | null> {
    const value = this.values.get(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
  }

  async getStringList(key: string): Promise<string[] | null> {
    const value = this.values.get(key);
    // The copy keeps a caller who changes the returned array from changing the stored one.
    return isStringList(value) ? [...value] : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.write('setString', key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.write('setBool', key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    // A value such as 1.5 throws here, before the write, so nothing is logged or stored.
    this.write('setInt', key, checkedInt(value));
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.write('setStringList', key, [...value]);
  }

  async remove(key: string): Promise<void> {
    // Must come before the log and the delete, or a failed removal would look like one that
    // happened.
    this.check(key);
    this.log.push(`remove ${key}`);
    this.values.delete(key);
  }

  private write(operation: string, key: string, value: unknown): void {
    this.check(key);
    this.log.push(`${operation} ${key}`);
    this.values.set(key, value);
  }

  private check(key: string): void {
    const error = this.failing.get(key);
    if (error) throw error;
  }
}
