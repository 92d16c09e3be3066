/**
 * The device's key-value preference store: text, boolean, integer and text-list values by key.
 *
 * A value that is absent, or stored with another kind or in a form that cannot be read, comes back as
 * null, so every caller falls back to its default instead of failing on a corrupt entry. Failures of the
 * store itself (quota, a blocked storage) reject the returned promise.
 */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  /** A safe integer, or null. */
  getInt(key: string): Promise<number | null>;
  /** A fresh copy of the stored list, or null. */
  getStringList(key: string): Promise<string[] | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Rejects with a RangeError unless the value is a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  /** Removing an absent key does nothing. */
  remove(key: string): Promise<void>;
}

/** The checks both implementations share, so the in-memory store refuses what the browser one does. */
export function checkedInt(value: number): number {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not a safe integer: ${value}`);
  return value;
}

export function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
}
