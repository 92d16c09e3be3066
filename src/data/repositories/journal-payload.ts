import { isJsonObject } from '../../common/json';

// Reading the journal's payload texts back for display. The journal writes only JSON objects, but a row
// may come from a peer or an older build: anything that is not an object reads as an empty payload.

export type JournalPayload = Readonly<Record<string, unknown>>;

const emptyPayload: JournalPayload = Object.freeze({});

/** An absent, empty, malformed or non-object text gives an empty payload. */
export function decodePayload(text: string | null | undefined): JournalPayload {
  if (text === null || text === undefined || text.length === 0) return emptyPayload;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // A broken row must not take the whole history page down with it.
    return emptyPayload;
  }
  return isJsonObject(value) ? value : emptyPayload;
}

/** The text form of a payload value, or null when the key is missing or null. */
export function payloadText(payload: JournalPayload, key: string): string | null {
  const value = Object.hasOwn(payload, key) ? payload[key] : undefined;
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
