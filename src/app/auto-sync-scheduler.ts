import { firstValueFrom, type Subscription } from 'rxjs';
import { errorText } from '../common/errors';
import type { SyncService, SyncStatus } from '../data/sync/sync-service';
import { hasServerSession } from '../runtime/app-auth-health';
import type { AppRuntimeConfig } from '../runtime/app-runtime-config';

export const autoSyncDelayMs = 2_000;
export const autoSyncCooldownMs = 20_000;

export interface AutoSyncHost {
  /** False once the root has gone. */
  isActive(): boolean;
  /** The root's sync service now. */
  currentService(): SyncService | null;
  now(): Date;
  /** A run failed with "401" or "403" in its error: the sign-in health wants a refresh. */
  onAuthFailure(): void;
}

// Everything of one binding (one swap of settings): its schedule, cool-down and in-flight flag.
interface Binding {
  readonly settings: AppRuntimeConfig;
  readonly service: SyncService;
  subscription: Subscription | null;
  timer: ReturnType<typeof setTimeout> | null;
  scheduledAt: Date | null;
  cooldownUntil: Date | null;
  running: boolean;
}

/**
 * Runs a sync shortly after local changes are queued, while a server session is configured: 2 seconds
 * after a status with pending changes, or at the end of the 20-second cool-down that follows a failed run.
 */
export class AutoSyncScheduler {
  private readonly host: AutoSyncHost;
  private binding: Binding | null = null;

  constructor(host: AutoSyncHost) {
    this.host = host;
  }

  /** When the scheduled run fires, if one is scheduled. */
  get scheduledAt(): Date | null {
    return this.binding?.scheduledAt ?? null;
  }

  get cooldownUntil(): Date | null {
    return this.binding?.cooldownUntil ?? null;
  }

  get isRunning(): boolean {
    return this.binding?.running ?? false;
  }

  /** Watching a status stream (a server session is configured). */
  get isWatching(): boolean {
    return this.binding?.subscription != null;
  }

  bind(settings: AppRuntimeConfig, service: SyncService): void {
    this.cancel();
    const binding: Binding = {
      settings,
      service,
      subscription: null,
      timer: null,
      scheduledAt: null,
      cooldownUntil: null,
      running: false,
    };
    this.binding = binding;
    // In local mode, and without a token, nothing runs on its own.
    if (!hasServerSession(settings)) return;
    binding.subscription = service.watchStatus().subscribe({
      next: (status) => {
        if (this.host.isActive()) this.handleStatus(binding, status);
      },
      error: () => undefined,
    });
  }

  /**
   * A run now, in place of any scheduled one and without waiting for a cool-down; nothing without a
   * server session or while a run is in flight.
   */
  runNow(): Promise<void> {
    const binding = this.binding;
    if (!binding?.subscription || binding.running) return Promise.resolve();
    if (binding.timer) clearTimeout(binding.timer);
    binding.timer = null;
    binding.scheduledAt = null;
    return this.run(binding);
  }

  cancel(): void {
    const binding = this.binding;
    if (!binding) return;
    binding.subscription?.unsubscribe();
    binding.subscription = null;
    if (binding.timer) clearTimeout(binding.timer);
    binding.timer = null;
    binding.scheduledAt = null;
    this.binding = null;
  }

  private handleStatus(binding: Binding, status: SyncStatus): void {
    if (binding !== this.binding || status.pendingCount <= 0 || binding.running) return;
    const now = this.host.now();
    const cooldown = binding.cooldownUntil;
    const target =
      cooldown && cooldown.getTime() > now.getTime() ? cooldown : new Date(now.getTime() + autoSyncDelayMs);
    // An earlier (or equal) scheduled run stays.
    if (binding.scheduledAt && target.getTime() >= binding.scheduledAt.getTime()) return;
    if (binding.timer) clearTimeout(binding.timer);
    binding.scheduledAt = target;
    binding.timer = setTimeout(() => {
      binding.timer = null;
      binding.scheduledAt = null;
      void this.run(binding);
    }, target.getTime() - now.getTime());
  }

  private async run(binding: Binding): Promise<void> {
    if (!this.host.isActive() || binding.running) return;
    if (this.host.currentService() !== binding.service || !hasServerSession(binding.settings)) return;
    binding.running = true;
    let failure: string | null;
    try {
      failure = (await binding.service.syncPendingMutations()).errorMessage;
    } catch (error) {
      // A run that fails outright counts as a failed run; nothing is shown.
      failure = errorText(error);
    }
    if (!this.host.isActive()) {
      binding.running = false;
      return;
    }
    const current = binding === this.binding;
    if (current) {
      if (failure === null) {
        binding.cooldownUntil = null;
      } else {
        binding.cooldownUntil = new Date(this.host.now().getTime() + autoSyncCooldownMs);
        if (failure.includes('401') || failure.includes('403')) this.host.onAuthFailure();
      }
    }
    binding.running = false;
    // Changes queued during the run, or left by a failed one, get their next run now rather than
    // waiting for some later change: look at a fresh status.
    if (current) await this.lookAgain(binding);
  }

  private async lookAgain(binding: Binding): Promise<void> {
    let status: SyncStatus;
    try {
      status = await firstValueFrom(binding.service.watchStatus());
    } catch {
      return;
    }
    if (this.host.isActive()) this.handleStatus(binding, status);
  }
}
