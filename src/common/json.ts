/** A parsed JSON object, read by key. */
export type JsonRecord = Readonly<Record<string, unknown>>;

/** True for a JSON object: not null and not an array (both of which `typeof` calls "object"). */
export function isJsonObject(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A JSON value as text: a string as itself, anything else in its JSON form. Null, absent and what JSON
 * cannot write (a function, a symbol) give null.
 */
export function jsonText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  return JSON.stringify(value) ?? null;
}
