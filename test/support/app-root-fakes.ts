// Scripted stand-ins for the root's services, for the root's tests: every call is recorded, every
// answer waits until the test settles it.
import { BehaviorSubject, Observable } from 'rxjs';
import { NotificationPermissionState } from '../../src/data/reminders/notification-gateway';
import {
  NotificationPermissionResult,
  NotificationPublishResult,
} from '../../src/data/reminders/notification-gateway';
import {
  ReminderRunReport,
  type ReminderService,
  type ReminderStatus,
} from '../../src/data/reminders/reminder-service';
import type { TaskRepository } from '../../src/data/repositories/task-repository';
import type { RenewedSyncTokens } from '../../src/data/sync/http-sync-remote-data-source';
import {
  emptySyncRunReport,
  emptySyncStatus,
  type SyncRunReport,
  type SyncService,
  type SyncStatus,
} from '../../src/data/sync/sync-service';
import { ScriptedAppLifecycle } from '../../src/platform/app-lifecycle.fake';
import { FixedDeviceLanguage } from '../../src/platform/device-language.fake';
import { MemoryPreferenceStore } from '../../src/platform/preferences.fake';
import { MemorySecureStorage } from '../../src/platform/secure-storage.fake';
import { ScriptedGoogleSignIn } from '../../src/platform/google-sign-in.fake';
import type { AppRootDependencies } from '../../src/app/app-root-controller';
import type { AppRuntimeConfig } from '../../src/runtime/app-runtime-config';
import type {
  AuthSessionDiagnostics,
  AuthSessionDiagnosticsRequest,
} from '../../src/runtime/auth-session-client';
import { readBuildConfig, type BuildConfig } from '../../src/runtime/build-config';
import type { DevSessionRequest, DevSessionResponse } from '../../src/runtime/dev-session-client';
import { AppUpdateState, AppUpdateStatus, type UpdateService } from '../../src/runtime/update-service';

/** A promise the test settles by hand. */
export class Deferred<T> {
  readonly promise: Promise<T>;
  /**
   * The `!` is sound because a promise runs its executor synchronously: both functions are set
   * before the constructor returns. Settling a second time has no effect.
   */
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

/** Lets every pending promise chain run (no timer moves). */
export async function flush(rounds = 200): Promise<void> {
  // Each round lets the queued microtasks advance by about one step, so a chain with more than
  // `rounds` successive awaits needs a larger number. Timer callbacks are not microtasks and do
  // not run in between.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/**
 * Sync as the test drives it: `pending` changes the status, `finish` ends a run, and
 * `onTokensRenewed` is kept so that a test can report renewed tokens as the service would. The
 * settings are kept to show which configuration the service was built with.
 */
export class FakeSyncService implements SyncService {
  readonly settings: AppRuntimeConfig;
  readonly onTokensRenewed: (tokens: RenewedSyncTokens) => void;
  readonly status = new BehaviorSubject<SyncStatus>(emptySyncStatus);
  readonly runs: Deferred<SyncRunReport>[] = [];
  /**
   * Subscriptions open right now, not the total ever made; back at 0 once every watcher has
   * unsubscribed.
   */
  watchers = 0;

  constructor(settings: AppRuntimeConfig, onTokensRenewed: (tokens: RenewedSyncTokens) => void) {
    this.settings = settings;
    this.onTokensRenewed = onTokensRenewed;
  }

  watchStatus(): Observable<SyncStatus> {
    // Wrapped instead of handing out `status` itself, so that subscribing and unsubscribing can be
    // counted. A new subscriber still gets the current status at once, as the subject behind it
    // replays its latest value.
    return new Observable<SyncStatus>((subscriber) => {
      this.watchers += 1;
      const subscription = this.status.subscribe(subscriber);
      return () => {
        this.watchers -= 1;
        subscription.unsubscribe();
      };
    });
  }

  /**
   * Every call opens a run of its own, even while an earlier one is pending, so the length of
   * `runs` tells how many syncs were asked for.
   */
  syncPendingMutations(): Promise<SyncRunReport> {
    const run = new Deferred<SyncRunReport>();
    this.runs.push(run);
    return run.promise;
  }

  /**
   * Builds on the empty status, not the current one, so whatever an earlier status carried besides
   * the count is reset.
   */
  pending(count: number): void {
    this.status.next({ ...emptySyncStatus, pendingCount: count });
  }

  /** Ends the latest run, with `errorMessage` when given. */
  finish(errorMessage: string | null = null): void {
    // Ended runs stay in the list. A second `finish` without a new run therefore does not throw;
    // it resolves the same promise again, which changes nothing. A failure is given as a message
    // in the report; to make the call itself reject, use `reject` on the entry in `runs`.
    const run = this.runs.at(-1);
    if (!run) throw new Error('no run in flight');
    run.resolve({ ...emptySyncRunReport, errorMessage });
  }
}

/**
 * Only the scans are scripted: each waits in `scans` until `finishScan` or the test settles it.
 * The two notification methods answer at once with fixed results.
 */
export class FakeReminderService implements ReminderService {
  readonly settings: AppRuntimeConfig;
  readonly scans: Deferred<ReminderRunReport>[] = [];

  constructor(settings: AppRuntimeConfig) {
    this.settings = settings;
  }

  watchStatus(): Observable<ReminderStatus> {
    // An observable made without a subscribe function never emits and never completes, so a
    // watcher here simply gets no status.
    return new Observable();
  }

  processDueReminders(): Promise<ReminderRunReport> {
    const scan = new Deferred<ReminderRunReport>();
    this.scans.push(scan);
    return scan.promise;
  }

  finishScan(): void {
    const scan = this.scans.at(-1);
    if (!scan) throw new Error('no scan in flight');
    // Reports a scan that found nothing due. For other counts or a failure, settle the entry in
    // `scans` directly.
    scan.resolve(
      new ReminderRunReport({ dueCount: 0, deliveredCount: 0, pendingCount: 0, errorMessage: null }),
    );
  }

  async publishTestNotification(): Promise<NotificationPublishResult> {
    return new NotificationPublishResult({ success: true, transportLabel: 'fake', errorMessage: null });
  }

  async requestNotificationPermission(): Promise<NotificationPermissionResult> {
    return new NotificationPermissionResult({
      permissionState: NotificationPermissionState.notRequired,
      transportLabel: 'fake',
      message: 'fake',
    });
  }
}

/**
 * Starts as up to date and changes only when the test pushes a value into `status`. `checkNow`
 * answers with the current value and does not start anything.
 */
export class FakeUpdateService implements UpdateService {
  readonly status = new BehaviorSubject(
    new AppUpdateStatus({ state: AppUpdateState.upToDate, currentVersion: '0.1.0-dev', message: 'fine' }),
  );
  disposed = false;

  get currentStatus(): AppUpdateStatus {
    return this.status.value;
  }

  watchStatus(): Observable<AppUpdateStatus> {
    return this.status.asObservable();
  }

  async checkNow(): Promise<AppUpdateStatus> {
    return this.status.value;
  }

  dispose(): void {
    // Only noted: `status` is not completed, so a subscriber that was not released would still
    // receive values after disposal.
    this.disposed = true;
  }
}

export class FakeStore {
  /**
   * A count and not a flag, so that closing the store twice shows as 2.
   */
  closed = 0;

  async close(): Promise<void> {
    this.closed += 1;
  }
}

/** Each check waits for the test to answer it. */
type SessionClient = AppRootDependencies<FakeStore>['sessionClient'];
type DevSessions = AppRootDependencies<FakeStore>['devSessionClient'];

/**
 * Checks wait for `answer`, whereas logouts finish by themselves and are noted in `logouts` as
 * "current" or "others" with the access token, in the order they were made.
 */
export class FakeSessionClient implements SessionClient {
  readonly checks: { request: AuthSessionDiagnosticsRequest; answer: Deferred<AuthSessionDiagnostics> }[] =
    [];
  readonly logouts: string[] = [];
  /**
   * While set, `logoutCurrentSession` rejects with it and records nothing. `logoutOtherSessions`
   * does not look at it.
   */
  logoutFailure: Error | null = null;

  fetchDiagnostics(request: AuthSessionDiagnosticsRequest): Promise<AuthSessionDiagnostics> {
    const answer = new Deferred<AuthSessionDiagnostics>();
    this.checks.push({ request, answer });
    return answer.promise;
  }

  async logoutCurrentSession(request: AuthSessionDiagnosticsRequest): Promise<void> {
    if (this.logoutFailure) throw this.logoutFailure;
    this.logouts.push(`current ${request.accessToken}`);
  }

  async logoutOtherSessions(request: AuthSessionDiagnosticsRequest): Promise<void> {
    this.logouts.push(`others ${request.accessToken}`);
  }

  /** Answers the latest check with `sessions` sessions. */
  answer(email: string, sessions: number, active = sessions): void {
    const check = this.checks.at(-1);
    if (!check) throw new Error('no check in flight');
    // The first session is the current one, and the first `active` are active. With `sessions` 3
    // and `active` 1, `device-0` is current and active while `device-1` and `device-2` are
    // inactive; with 0 sessions the list is empty.
    check.answer.resolve({
      email,
      sessionId: 's1',
      workspaceIds: [],
      sessions: Array.from({ length: sessions }, (_, i) => ({
        deviceId: `device-${i}`,
        isCurrent: i === 0,
        isActive: i < active,
        accessTokenExpiresAt: null,
        refreshTokenExpiresAt: null,
      })),
    });
  }
}

/**
 * Answers without waiting and with the same tokens for every request, so `requests` is where a
 * test sees what was asked.
 */
export class FakeDevSessionClient implements DevSessions {
  readonly requests: DevSessionRequest[] = [];

  async requestSession(request: DevSessionRequest): Promise<DevSessionResponse> {
    this.requests.push(request);
    return { workspaceId: 'dev-ws', accessToken: 'dev-access', refreshToken: 'dev-refresh' };
  }
}

/** Records the reads of chosen keys and can hold a read until the test opens its gate. */
export class GatedPreferenceStore extends MemoryPreferenceStore {
  readonly reads: string[] = [];
  readonly gates = new Map<string, Deferred<void>>();
  /**
   * Keys whose reads reject. It is consulted after the gate opens, so a key added while its read
   * is held still makes that read fail.
   */
  readonly failingReads = new Set<string>();

  /**
   * Call this before the read that should wait. The gate stays in the map once resolved, and later
   * reads of the key pass through it. Holding the key again puts a new gate in place, but reads
   * already waiting stay with the old one.
   */
  hold(key: string): Deferred<void> {
    const gate = new Deferred<void>();
    this.gates.set(key, gate);
    return gate;
  }

  private async before(key: string): Promise<void> {
    // Noted before the wait, so a test can see that a held read has begun. Without a gate the
    // `await` still gives up one microtask turn, and the value is fetched only after that.
    this.reads.push(key);
    await this.gates.get(key)?.promise;
    if (this.failingReads.has(key)) throw new Error(`read of ${key} failed`);
  }

  override async getString(key: string): Promise<string | null> {
    await this.before(key);
    return super.getString(key);
  }

  override async getBool(key: string): Promise<boolean | null> {
    await this.before(key);
    return super.getBool(key);
  }
}

/**
 * `deps` goes to the code under test; the other fields are the same objects, or lists filled by
 * its factories, kept at hand for the test to drive and inspect.
 */
export interface FakeRoot {
  readonly deps: AppRootDependencies<FakeStore>;
  readonly log: string[];
  readonly preferences: GatedPreferenceStore;
  readonly secureStorage: MemorySecureStorage;
  readonly syncServices: FakeSyncService[];
  readonly reminderServices: FakeReminderService[];
  readonly updateService: FakeUpdateService;
  readonly store: FakeStore;
  readonly sessions: FakeSessionClient;
  readonly devSessions: FakeDevSessionClient;
  readonly lifecycle: ScriptedAppLifecycle;
}

export interface FakeRootOptions {
  readonly preferences?: Record<string, unknown>;
  readonly secrets?: Record<string, string>;
  readonly deviceLanguage?: string;
  readonly build?: BuildConfig;
}

/**
 * Builds the dependencies without starting anything: `log` and both service lists stay empty until
 * a `create…` function is called. Stored preferences and secrets must be given here if the root is
 * to find them at its first read.
 */
export function fakeRoot(options: FakeRootOptions = {}): FakeRoot {
  const log: string[] = [];
  const preferences = new GatedPreferenceStore({ values: options.preferences ?? {} });
  const secureStorage = new MemorySecureStorage({ values: options.secrets ?? {} });
  const syncServices: FakeSyncService[] = [];
  const reminderServices: FakeReminderService[] = [];
  const updateService = new FakeUpdateService();
  const store = new FakeStore();
  const sessions = new FakeSessionClient();
  const devSessions = new FakeDevSessionClient();
  // Has none of a repository's methods, so it serves only to be passed along and compared by
  // identity; calling a method on it would throw.
  const repository = { kind: 'repository' } as unknown as TaskRepository;
  const lifecycle = new ScriptedAppLifecycle();
  const deps: AppRootDependencies<FakeStore> = {
    preferences,
    secureStorage,
    deviceLanguage: new FixedDeviceLanguage(options.deviceLanguage ?? 'ru'),
    lifecycle,
    build: options.build ?? readBuildConfig({}),
    // Each factory logs its name first, so `log` shows the order of creation. This one returns the
    // same `store` every time, so its `closed` count adds up over repeated openings.
    createDatabase: () => {
      log.push('database');
      return store;
    },
    createRepository: () => {
      log.push('repository');
      return repository;
    },
    // Unlike the store, every call makes a new service and appends it. After a change of settings,
    // the last entry is the newest and the earlier ones can still be checked for leftover
    // watchers.
    createSyncService: (_store, settings, onTokensRenewed) => {
      log.push('sync service');
      const service = new FakeSyncService(settings, onTokensRenewed);
      syncServices.push(service);
      return service;
    },
    createReminderService: (_store, settings) => {
      log.push('reminder service');
      const service = new FakeReminderService(settings);
      reminderServices.push(service);
      return service;
    },
    // One shared instance: once disposed it stays marked so, even if the root asks for an update
    // service again.
    createUpdateService: () => {
      log.push('update service');
      return updateService;
    },
    sessionClient: sessions,
    devSessionClient: devSessions,
    googleAuthClient: {
      requestSession: async () => ({
        workspaceId: 'g-ws',
        accessToken: 'g-access',
        refreshToken: 'g-refresh',
        email: 'g@x',
      }),
    },
    googleSignIn: new ScriptedGoogleSignIn(),
  };
  return {
    deps,
    log,
    preferences,
    secureStorage,
    syncServices,
    reminderServices,
    updateService,
    store,
    sessions,
    devSessions,
    lifecycle,
  };
}
