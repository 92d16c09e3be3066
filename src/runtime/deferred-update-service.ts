import { BehaviorSubject, of, switchMap, type Observable } from 'rxjs';
import { errorText } from '../common/errors';
import { FirstUse, type StartGate } from '../common/first-use';
import { AppUpdateState, AppUpdateStatus, checkingMessage, type UpdateService } from './update-service';

/**
 * An update checker built once `gate` opens (or on the first `checkNow`), so its code (the manifest
 * request and its HTTP helpers) is not the first screen's. Until then its status is `checking`, as the
 * checker's own is until its first check ends. A checker that cannot be loaded reports the failure as a
 * failed check; the next `checkNow` tries again.
 */
export class DeferredUpdateService implements UpdateService {
  private readonly currentVersion: string;
  // The status held until the checker is built, then the checker.
  private readonly current: BehaviorSubject<AppUpdateStatus | UpdateService>;
  private readonly checker: FirstUse<UpdateService>;
  private readonly cancelGate: () => void;
  private disposed = false;

  constructor(build: () => Promise<UpdateService>, gate: StartGate, currentVersion: string) {
    this.currentVersion = currentVersion;
    this.current = new BehaviorSubject<AppUpdateStatus | UpdateService>(
      new AppUpdateStatus({ state: AppUpdateState.checking, currentVersion, message: checkingMessage }),
    );
    this.checker = new FirstUse(() => build().then(this.built, this.failed));
    this.cancelGate = gate(() => void this.load().catch(() => undefined));
  }

  get currentStatus(): AppUpdateStatus {
    const now = this.current.value;
    return now instanceof AppUpdateStatus ? now : now.currentStatus;
  }

  watchStatus(): Observable<AppUpdateStatus> {
    return this.current.pipe(
      switchMap((now) => (now instanceof AppUpdateStatus ? of(now) : now.watchStatus())),
    );
  }

  async checkNow(): Promise<AppUpdateStatus> {
    try {
      return await (await this.load()).checkNow();
    } catch {
      return this.currentStatus;
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelGate();
    if (this.checker.asked)
      void this.checker.get().then(
        (service) => service.dispose(),
        () => undefined,
      );
    this.current.complete();
  }

  private load(): Promise<UpdateService> {
    return this.checker.get();
  }

  private readonly built = (service: UpdateService): UpdateService => {
    if (this.disposed) service.dispose();
    else this.current.next(service);
    return service;
  };

  private readonly failed = (error: unknown): never => {
    if (!this.disposed) {
      this.current.next(
        new AppUpdateStatus({
          state: AppUpdateState.error,
          currentVersion: this.currentVersion,
          message: `Update check failed: ${errorText(error)}`,
        }),
      );
    }
    throw error;
  };
}
