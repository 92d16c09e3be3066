import { isJsonObject, jsonText, type JsonRecord } from '../../../common/json';

// Reading the journal's payload texts back for display. The journal writes only JSON objects, but a row
// may come from a peer or an older build: anything that is not an object reads as an empty payload.

const emptyPayload: JsonRecord = Object.freeze({});

/** An absent, empty, malformed or non-object text gives an empty payload. */
export function decodeJournalPayload(text: string | null | undefined): JsonRecord {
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
export function payloadText(payload: JsonRecord, key: string): string | null {
  return jsonText(Object.hasOwn(payload, key) ? payload[key] : undefined);
}
