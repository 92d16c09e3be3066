/**
 * The "projectId" of an event's payload: a JSON integer, or a text that is a decimal integer; anything
 * else (no payload, not JSON, not an object) is null.
 */
export function eventProjectId(payloadJson: string | null): number | null {
  if (payloadJson === null) return null;
  let payload: unknown;
  try {
    payload = JSON.parse(payloadJson);
  } catch {
    return null;
  }
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return null;
  const value = (payload as Record<string, unknown>).projectId;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value)) {
    const parsed = Number(value);
    return Number.isSafeInteger(parsed) ? parsed : null;
  }
  return null;
}
