/*
 * Polls a JSON manifest over HTTP and publishes the outcome as a stream of update statuses. The
 * constructor, the interval timer and outside callers all go through checkNow, which lets one
 * check run at a time and turns its failure into an error status, while check makes the request
 * and classifies the answer. A new status is stored as current before it is broadcast, so late
 * subscribers can be given the latest one first. Dispose is final: it stops the timer, aborts a
 * running request and completes the stream.
 */
import { isJsonObject } from '../common/json';
import { Observable, Subject } from 'rxjs';
import { errorText, FormatError, StateError } from '../common/errors';
import { systemClock, type Clock } from '../common/clock';
import {
  isSecureTransportUrl,
  isSuccessStatus,
  sendHttpRequest,
  tryParseUrl,
  type FetchFunction,
} from '../common/http';
import { trimToNull } from '../common/text';
import { AppUpdateState, AppUpdateStatus, checkingMessage, type UpdateService } from './update-service';
import { compareVersions } from './version-compare';

/**
 * 21,600,000 ms, counted from the creation of the service and not from the end of the last check.
 */
export const updateCheckIntervalMs = 6 * 60 * 60 * 1000;
export const manifestRequestTimeoutMs = 12_000;

const noInstallerMessage = 'No installer available for this platform.';
const missingUrlMessage = 'Installer URL is missing for this platform.';

export interface HttpManifestUpdateServiceOptions {
  /** The running version; defaults to "0.1.0-dev". */
  readonly currentVersion?: string;
  /** The manifest's platform entry; defaults to "android". */
  readonly platformKey?: string;
  readonly clock?: Clock;
  readonly fetch?: FetchFunction;
  readonly checkIntervalMs?: number;
  readonly timeoutMs?: number;
}

/** Only a non-blank text counts; a number or any other value is missing. */
function manifestText(value: unknown): string | null {
  return typeof value === 'string' ? trimToNull(value) : null;
}

/**
 * The address resolved against the manifest's, accepted only when it is https: (or http: to this
 * machine): a javascript:, data: or file: address, or one that cannot be read, counts as missing.
 */
export function resolveDownloadUrl(text: string, manifestUrl: string): string | null {
  const resolved = tryParseUrl(text, manifestUrl);
  return resolved && isSecureTransportUrl(resolved) ? resolved.href : null;
}

/** Reads a JSON update manifest and compares its version with the running one: at creation and every 6 hours. */
export class HttpManifestUpdateService implements UpdateService {
  readonly manifestUrl: string;
  readonly currentVersion: string;
  readonly platformKey: string;
  private readonly clock: Clock;
  private readonly fetchFn: FetchFunction | undefined;
  private readonly timeoutMs: number;
  /**
   * A plain Subject does not replay its last value, so watchStatus supplies the current status
   * itself.
   */
  private readonly broadcaster = new Subject<AppUpdateStatus>();
  // Aborted at dispose: a request in flight is abandoned, later ones fail at once.
  private readonly lifetime = new AbortController();
  private readonly timer: ReturnType<typeof setInterval>;
  /**
   * Set before the first await of a check, so even a second call made directly after the first one
   * sees it.
   */
  private checking = false;
  private disposed = false;
  private status: AppUpdateStatus;

  constructor(manifestUrl: string, options: HttpManifestUpdateServiceOptions = {}) {
    this.manifestUrl = manifestUrl;
    this.currentVersion = options.currentVersion ?? '0.1.0-dev';
    this.platformKey = options.platformKey ?? 'android';
    this.clock = options.clock ?? systemClock;
    this.fetchFn = options.fetch;
    this.timeoutMs = options.timeoutMs ?? manifestRequestTimeoutMs;
    this.status = new AppUpdateStatus({
      state: AppUpdateState.checking,
      currentVersion: this.currentVersion,
      message: checkingMessage,
    });
    this.emit(this.status);
    // Starts only after the fields that a check reads have been set. The promise can be dropped
    // because checkNow turns a failed check into a status.
    void this.checkNow();
    this.timer = setInterval(() => void this.checkNow(), options.checkIntervalMs ?? updateCheckIntervalMs);
  }

  get currentStatus(): AppUpdateStatus {
    return this.status;
  }

  watchStatus(): Observable<AppUpdateStatus> {
    // This function runs once per subscriber, so the first value is the status at the time of
    // subscribing, not at the time watchStatus was called. After dispose the broadcaster is
    // complete, so a new subscriber gets the last status and then the end.
    return new Observable<AppUpdateStatus>((subscriber) => {
      subscriber.next(this.status);
      return this.broadcaster.subscribe(subscriber);
    });
  }

  async checkNow(): Promise<AppUpdateStatus> {
    // A call during a check neither waits for it nor starts another; the caller gets the status of
    // the moment.
    if (this.checking) return this.status;
    this.checking = true;
    // Kept so that a failed check can still report the version, addresses and install mode known
    // before it. During the first check there are none to carry over.
    const before = this.status;
    this.emit(before.checkingCopy(this.currentVersion));
    try {
      this.emit(await this.check());
    } catch (error) {
      this.emit(
        new AppUpdateStatus({
          state: AppUpdateState.error,
          currentVersion: this.currentVersion,
          latestVersion: before.latestVersion,
          downloadUrl: before.downloadUrl,
          packageUrl: before.packageUrl,
          installMode: before.installMode,
          message: `Update check failed: ${errorText(error)}`,
          checkedAt: this.clock(),
        }),
      );
    } finally {
      // In a finally block, because a flag left set would turn each later call into a no-op.
      this.checking = false;
    }
    return this.status;
  }

  /**
   * An aborted check still runs to its end: its error status becomes current through emit but is
   * not broadcast. A second call changes nothing.
   */
  dispose(): void {
    clearInterval(this.timer);
    this.disposed = true;
    this.lifetime.abort();
    this.broadcaster.complete();
  }

  private async check(): Promise<AppUpdateStatus> {
    // Judged before the request, so a refused address causes no network traffic. There is no base
    // here, so a relative manifest address is refused too.
    const address = tryParseUrl(this.manifestUrl);
    if (address === null || !isSecureTransportUrl(address)) {
      throw new StateError('Update manifest address must use https: (plain http: only for a loopback host).');
    }
    // The signal ties the request to the life of the service. The fetch key is left out entirely,
    // not set to undefined, when no function was given.
    const response = await sendHttpRequest({
      method: 'GET',
      url: address,
      headers: { Accept: 'application/json', 'Cache-Control': 'no-cache' },
      timeoutMs: this.timeoutMs,
      signal: this.lifetime.signal,
      ...(this.fetchFn ? { fetch: this.fetchFn } : {}),
    });
    if (!isSuccessStatus(response.status)) throw new StateError(`HTTP ${response.status}`);
    const manifest = JSON.parse(response.body) as unknown;
    if (!isJsonObject(manifest)) throw new FormatError('Manifest root must be an object.');
    // A missing version is an error, whereas gaps further down only make the platform unsupported,
    // with the version still reported.
    const latestVersion = manifestText(manifest['version']);
    if (latestVersion === null) throw new FormatError('Manifest version is missing.');

    const base = { currentVersion: this.currentVersion, latestVersion };
    const platforms = manifest['platforms'];
    const entry = isJsonObject(platforms) ? platforms[this.platformKey] : undefined;
    if (!isJsonObject(entry)) {
      return this.finished({ ...base, state: AppUpdateState.unsupported, message: noInstallerMessage });
    }
    const installMode = manifestText(entry['installMode']);
    // Only the boolean true counts; the text "true" is treated as not available.
    if (entry['available'] !== true) {
      return this.finished({
        ...base,
        installMode,
        state: AppUpdateState.unsupported,
        message: noInstallerMessage,
      });
    }
    const urlText = manifestText(entry['url']);
    const downloadUrl = urlText === null ? null : resolveDownloadUrl(urlText, address.href);
    if (downloadUrl === null) {
      return this.finished({
        ...base,
        installMode,
        state: AppUpdateState.unsupported,
        message: missingUrlMessage,
      });
    }
    const packageText = manifestText(entry['packageUrl']);
    const packageUrl = packageText === null ? null : resolveDownloadUrl(packageText, address.href);
    const found = { ...base, installMode, downloadUrl, packageUrl };
    // A negative result means the running version is the lower one: 0.1.0-dev against 0.2.0 offers
    // an update, while an equal or older manifest version is up to date. The addresses are filled
    // in either way.
    return compareVersions(this.currentVersion, latestVersion) < 0
      ? this.finished({
          ...found,
          state: AppUpdateState.updateAvailable,
          message: 'A newer version is ready to install.',
        })
      : this.finished({
          ...found,
          state: AppUpdateState.upToDate,
          message: 'You are using the latest version.',
        });
  }

  /**
   * Reads the clock once the answer has been evaluated, so checkedAt marks the end of the check
   * and not its start.
   */
  private finished(fields: ConstructorParameters<typeof AppUpdateStatus>[0]): AppUpdateStatus {
    return new AppUpdateStatus({ ...fields, checkedAt: this.clock() });
  }

  /** The status becomes current; it is broadcast unless the service is disposed. */
  private emit(status: AppUpdateStatus): void {
    // Stored first, so a listener that reads currentStatus inside its callback sees the status it
    // was just handed.
    this.status = status;
    if (!this.disposed) this.broadcaster.next(status);
  }
}
