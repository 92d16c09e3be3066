// Node re-reads TZ whenever process.env.TZ is assigned, so one test process can try several zones.
// Dates are converted on the calling thread only, so the store's worker does not need the zone.

/** Zones whose daylight-saving changes fall on different days (Berlin: last Sundays of March and October). */
export const testTimeZones = ['Europe/Berlin', 'America/New_York'] as const;

export function setTimeZone(zone: string): () => void {
  const previous = process.env.TZ;
  process.env.TZ = zone;
  return () => {
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  };
}

/** Runs `fn` with the process in `zone`, restoring the previous zone afterwards (also on failure). */
export async function inTimeZone<T>(zone: string, fn: () => T | Promise<T>): Promise<T> {
  const restore = setTimeZone(zone);
  try {
    return await fn();
  } finally {
    restore();
  }
}
