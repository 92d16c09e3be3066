import { of, type Observable } from 'rxjs';
import { isBlank } from '../common/text';

export const AppUpdateState = {
  checking: 'checking',
  upToDate: 'upToDate',
  updateAvailable: 'updateAvailable',
  unsupported: 'unsupported',
  error: 'error',
} as const;
export type AppUpdateState = (typeof AppUpdateState)[keyof typeof AppUpdateState];

export const checkingMessage = 'Checking for updates...';

export interface AppUpdateStatusFields {
  readonly state: AppUpdateState;
  readonly currentVersion: string;
  readonly latestVersion?: string | null;
  readonly downloadUrl?: string | null;
  readonly packageUrl?: string | null;
  readonly installMode?: string | null;
  readonly message: string;
  readonly checkedAt?: Date | null;
}

/** The outcome of the last update check, or `checking` while one runs. */
export class AppUpdateStatus {
  readonly state: AppUpdateState;
  readonly currentVersion: string;
  readonly latestVersion: string | null;
  readonly downloadUrl: string | null;
  readonly packageUrl: string | null;
  readonly installMode: string | null;
  readonly message: string;
  readonly checkedAt: Date | null;

  constructor(fields: AppUpdateStatusFields) {
    this.state = fields.state;
    this.currentVersion = fields.currentVersion;
    this.latestVersion = fields.latestVersion ?? null;
    this.downloadUrl = fields.downloadUrl ?? null;
    this.packageUrl = fields.packageUrl ?? null;
    this.installMode = fields.installMode ?? null;
    this.message = fields.message;
    this.checkedAt = fields.checkedAt ?? null;
  }

  get hasUpdate(): boolean {
    return this.state === AppUpdateState.updateAvailable && !isBlank(this.latestVersion);
  }

  /** This status while a new check runs: what was known stays, the state and message say checking. */
  checkingCopy(currentVersion: string = this.currentVersion): AppUpdateStatus {
    return new AppUpdateStatus({
      state: AppUpdateState.checking,
      currentVersion,
      latestVersion: this.latestVersion,
      downloadUrl: this.downloadUrl,
      packageUrl: this.packageUrl,
      installMode: this.installMode,
      message: checkingMessage,
      checkedAt: this.checkedAt,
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
