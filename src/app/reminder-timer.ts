import type { ReminderService } from '../data/reminders/reminder-service';

export const reminderPeriodMs = 30_000;

export interface ReminderTimerHost {
  /** False once the root has gone. */
  isActive(): boolean;
  /** The root's reminder service now. */
  currentService(): ReminderService | null;
}

// One binding per reminder service: its in-flight flag is its own, so a scan of a replaced service that
// ends late never clears the flag of the new binding's scan.
interface Binding {
  readonly service: ReminderService;
  processing: boolean;
  timer: ReturnType<typeof setInterval> | null;
}

/** Scans for due reminders at binding time and then every 30 seconds, one timer-driven scan at a time. */
export class ReminderTimer {
  private readonly host: ReminderTimerHost;
  private binding: Binding | null = null;

  constructor(host: ReminderTimerHost) {
    this.host = host;
  }

  /** A timer-driven scan of the current binding is in flight. */
  get isProcessing(): boolean {
    return this.binding?.processing ?? false;
  }

  get isBound(): boolean {
    return this.binding !== null;
  }

  bind(service: ReminderService): void {
    this.cancel();
    const binding: Binding = { service, processing: false, timer: null };
    this.binding = binding;
    void this.run(binding);
    binding.timer = setInterval(() => void this.run(binding), reminderPeriodMs);
  }

  /** A scan now, outside the period; nothing when unbound or while a timer-driven scan runs. */
  runNow(): Promise<void> {
    return this.binding ? this.run(this.binding) : Promise.resolve();
  }

  cancel(): void {
    if (this.binding?.timer) clearInterval(this.binding.timer);
    this.binding = null;
  }

  private async run(binding: Binding): Promise<void> {
    if (!this.host.isActive() || binding.processing) return;
    if (this.host.currentService() !== binding.service) return;
    binding.processing = true;
    try {
      await binding.service.processDueReminders();
    } catch {
      // A failed scan is dropped: the next tick tries again.
    } finally {
      binding.processing = false;
    }
  }
}
