/*
 * Keeps values in a Map and logs each write and delete that goes through, in a log the caller may
 * supply to see the order across several fakes. A key marked as failing makes writes and deletes
 * throw before anything is logged or changed, while reads still work.
 */
import type { SecureStorage } from './secure-storage';

/** Secure storage in a Map, for tests (nothing is encrypted). Same `log` and `failWrites` as the memory preferences. */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  readonly log: string[];
  private readonly failing = new Map<string, Error>();

  constructor(options: { log?: string[]; values?: Record<string, string> } = {}) {
    this.log = options.log ?? [];
    for (const [key, value] of Object.entries(options.values ?? {})) this.values.set(key, value);
  }

  failWrites(key: string, error: Error = new Error(`secure write of ${key} failed`)): void {
    this.failing.set(key, error);
  }

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check(key);
    this.log.push(`secure.write ${key}`);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check(key);
    this.log.push(`secure.delete ${key}`);
    this.values.delete(key);
  }

  private check(key: string): void {
    // The error stays registered, so later writes and deletes of the key fail too.
    const error = this.failing.get(key);
    if (error) throw error;
  }
}
