import { of } from 'rxjs';
import type { Observable } from 'rxjs';

/** The sync engine as the banners, the diagnostics and the automatic sync see it. */
export interface SyncStatus {
  /** Journal rows still "pending". */
  readonly pendingCount: number;
  /** Every conflict ever recorded (rows are never deleted). */
  readonly conflictCount: number;
  readonly lastSyncToken: string | null;
  readonly lastAttemptAt: Date | null;
  /** The run time of the last run that completed. */
  readonly lastSuccessAt: Date | null;
  /** Absent while a run is in flight and after a clean run. */
  readonly lastError: string | null;
}

export interface SyncRunReport {
  readonly attemptedCount: number;
  readonly syncedCount: number;
  readonly failedCount: number;
  readonly pulledCount: number;
  readonly conflictCount: number;
  readonly nextSyncToken: string | null;
  /** Absent means the run succeeded. */
  readonly errorMessage: string | null;
}

const failedMutationsPattern = /^(\d+) mutation\(s\) failed during sync\.$/;

/** The error of a run in which mutations were refused, as the state row and the report keep it. */
export function failedMutationsMessage(failedCount: number): string {
  return `${failedCount} mutation(s) failed during sync.`;
}

/** The count of `failedMutationsMessage`, or null for any other error text (a server's, for one). */
export function failedMutationsCount(message: string): number | null {
  const match = failedMutationsPattern.exec(message);
  return match === null ? null : Number(match[1]);
}

export interface SyncService {
  /** A new stream on every call: the current status for its first listener, then every change. */
  watchStatus(): Observable<SyncStatus>;
  /**
   * One sync run. Server, transport, format and store failures from the push on come back in the
   * report; only a store failure before the push (or while a failure is recorded) rejects.
   */
  syncPendingMutations(): Promise<SyncRunReport>;
}

export const emptySyncStatus: SyncStatus = {
  pendingCount: 0,
  conflictCount: 0,
  lastSyncToken: null,
  lastAttemptAt: null,
  lastSuccessAt: null,
  lastError: null,
};

export const emptySyncRunReport: SyncRunReport = {
  attemptedCount: 0,
  syncedCount: 0,
  failedCount: 0,
  pulledCount: 0,
  conflictCount: 0,
  nextSyncToken: null,
  errorMessage: null,
};

/** Stands in when no store is open: nothing to sync, nothing touched, never fails. */
export class DisabledSyncService implements SyncService {
  watchStatus(): Observable<SyncStatus> {
    return of(emptySyncStatus);
  }

  // An arrow property, so that callers may hold it as a callback.
  readonly syncPendingMutations = (): Promise<SyncRunReport> => Promise.resolve(emptySyncRunReport);
}
