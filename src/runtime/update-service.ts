import { of, type Observable } from 'rxjs';
import { isBlank } from '../common/text';
import { field, optionalField, recordOf, type RecordInput } from '../common/value-record';

export const AppUpdateState = {
  checking: 'checking',
  upToDate: 'upToDate',
  updateAvailable: 'updateAvailable',
  unsupported: 'unsupported',
  error: 'error',
} as const;
export type AppUpdateState = (typeof AppUpdateState)[keyof typeof AppUpdateState];

export const checkingMessage = 'Checking for updates...';

const updateStatusFields = {
  state: field<AppUpdateState>(),
  currentVersion: field<string>(),
  latestVersion: optionalField<string | null>(null),
  downloadUrl: optionalField<string | null>(null),
  packageUrl: optionalField<string | null>(null),
  installMode: optionalField<string | null>(null),
  message: field<string>(),
  checkedAt: optionalField<Date | null>(null),
};

export type AppUpdateStatusFields = RecordInput<typeof updateStatusFields>;

/** The outcome of the last update check, or `checking` while one runs. */
export class AppUpdateStatus extends recordOf(updateStatusFields) {
  get hasUpdate(): boolean {
    return this.state === AppUpdateState.updateAvailable && !isBlank(this.latestVersion);
  }

  /** This status while a new check runs: what was known stays, the state and message say checking. */
  checkingCopy(currentVersion: string = this.currentVersion): AppUpdateStatus {
    return new AppUpdateStatus({
      ...this.fields(),
      state: AppUpdateState.checking,
      currentVersion,
      message: checkingMessage,
    });
  }
}

export interface UpdateService {
  /** The latest status held. */
  readonly currentStatus: AppUpdateStatus;
  /** A new stream at each call: the current status first, then every change. */
  watchStatus(): Observable<AppUpdateStatus>;
  /** The status after a check; never fails. */
  checkNow(): Promise<AppUpdateStatus>;
  dispose(): void;
}

/** The fixed status of a build without update checks. */
export function updatesDisabledStatus(currentVersion = '0.1.0-dev'): AppUpdateStatus {
  return new AppUpdateStatus({
    state: AppUpdateState.unsupported,
    currentVersion,
    message: 'Update checks are disabled for this build.',
  });
}

/** Stands in when the build has no manifest address: one fixed status, no requests. */
export class DisabledUpdateService implements UpdateService {
  readonly currentStatus: AppUpdateStatus;

  constructor(status: AppUpdateStatus = updatesDisabledStatus()) {
    this.currentStatus = status;
  }

  watchStatus(): Observable<AppUpdateStatus> {
    return of(this.currentStatus);
  }

  async checkNow(): Promise<AppUpdateStatus> {
    return this.currentStatus;
  }

  dispose(): void {}
}
