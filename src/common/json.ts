/** A parsed JSON object, read by key. */
export type JsonRecord = Readonly<Record<string, unknown>>;

/** True for a JSON object: not null and not an array (both of which `typeof` calls "object"). */
export function isJsonObject(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
