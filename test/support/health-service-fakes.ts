import { BehaviorSubject, NEVER, type Observable } from 'rxjs';
import { NotificationPermissionState } from '../../src/data/reminders/notification-gateway';
import {
  ReminderRunReport,
  ReminderStatus,
  type ReminderService,
  type ReminderStatusFields,
} from '../../src/data/reminders/reminder-service';
import {
  emptySyncRunReport,
  emptySyncStatus,
  type SyncRunReport,
  type SyncService,
  type SyncStatus,
} from '../../src/data/sync/sync-service';
import type { AppUpdateStatus, UpdateService } from '../../src/runtime/update-service';

/** A promise the test settles by hand. */
export function deferred<T>() {
  // The `!` is sound because the Promise constructor runs its callback synchronously, so both
  // functions are set before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export const syncReport = (fields: Partial<SyncRunReport> = {}): SyncRunReport => ({
  ...emptySyncRunReport,
  ...fields,
});

/** A sync service whose status the test pushes and whose runs the test settles, one by one. */
export class ScriptedSyncService implements SyncService {
  readonly status: BehaviorSubject<SyncStatus> | null;
  readonly runs: ReturnType<typeof deferred<SyncRunReport>>[] = [];

  /** Without a status the stream never gives one. */
  constructor(status: Partial<SyncStatus> | null = {}) {
    // Given fields are laid over the empty status, so a test names only those it cares about.
    this.status = status === null ? null : new BehaviorSubject({ ...emptySyncStatus, ...status });
  }

  watchStatus(): Observable<SyncStatus> {
    // NEVER neither emits nor completes, so a subscriber stays in its state from before the first
    // status.
    return this.status ?? NEVER;
  }

  /**
   * Being an arrow function, it keeps `this` when passed around as a bare callback. Overlapping
   * calls get separate entries: the second call is settled through runs[1], whatever happens to
   * runs[0].
   */
  readonly syncPendingMutations = (): Promise<SyncRunReport> => {
    const run = deferred<SyncRunReport>();
    this.runs.push(run);
    return run.promise;
  };
}

export function reminderStatus(fields: Partial<ReminderStatusFields> = {}): ReminderStatus {
  // `fields` is spread last, so anything given there replaces the default.
  return new ReminderStatus({
    pendingCount: 0,
    transportLabel: 'In-app scaffold',
    isAvailable: true,
    permissionState: NotificationPermissionState.notRequired,
    permissionMessage: null,
    detail: null,
    lastScanAt: null,
    lastDeliveryAt: null,
    lastError: null,
    lastDispatchAt: null,
    lastDispatchError: null,
    ...fields,
  });
}

/** A reminder service whose status the test pushes and whose scans the test settles. */
export class ScriptedReminderService implements ReminderService {
  readonly status: BehaviorSubject<ReminderStatus> | null;
  readonly scans: ReturnType<typeof deferred<ReminderRunReport>>[] = [];

  constructor(status: ReminderStatus | null = reminderStatus()) {
    this.status = status === null ? null : new BehaviorSubject(status);
  }

  watchStatus(): Observable<ReminderStatus> {
    return this.status ?? NEVER;
  }

  processDueReminders(): Promise<ReminderRunReport> {
    const scan = deferred<ReminderRunReport>();
    this.scans.push(scan);
    return scan.promise;
  }

  /**
   * Throws at the call itself rather than returning a rejected promise, so an unexpected use shows
   * up where it happens.
   */
  publishTestNotification(): never {
    throw new Error('not used here');
  }

  requestNotificationPermission(): never {
    throw new Error('not used here');
  }
}

export const reminderReport = (fields: Partial<ConstructorParameters<typeof ReminderRunReport>[0]> = {}) =>
  new ReminderRunReport({ dueCount: 0, deliveredCount: 0, pendingCount: 0, errorMessage: null, ...fields });

/** An update checker whose status the test pushes and whose checks the test settles. */
export class ScriptedUpdateService implements UpdateService {
  readonly status: BehaviorSubject<AppUpdateStatus>;
  readonly checks: ReturnType<typeof deferred<AppUpdateStatus>>[] = [];

  constructor(status: AppUpdateStatus) {
    this.status = new BehaviorSubject(status);
  }

  /**
   * Read from the subject, so one `next` changes this value and what watchers receive together.
   */
  get currentStatus(): AppUpdateStatus {
    return this.status.value;
  }

  watchStatus(): Observable<AppUpdateStatus> {
    return this.status;
  }

  /**
   * A resolved check reaches only its caller; for watchers to see the result, the test must also
   * push it to `status`.
   */
  checkNow(): Promise<AppUpdateStatus> {
    const check = deferred<AppUpdateStatus>();
    this.checks.push(check);
    return check.promise;
  }

  dispose(): void {}
}
