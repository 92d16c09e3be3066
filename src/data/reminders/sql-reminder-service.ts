import { concatMap, merge, Observable, share, Subject } from 'rxjs';
import { systemClock } from '../../common/clock';
import type { Clock } from '../../common/clock';
import { errorText, StateError } from '../../common/errors';
import { toLocalIsoString } from '../../common/local-time';
import { serialQueueOf } from '../../common/serial-queue';
import type { AppDatabase } from '../database/app-database';
import { ActivityEventsCompanion } from '../database/tables/activity-events-table';
import { ReminderDeliveriesCompanion } from '../database/tables/reminder-deliveries-table';
import type { ReminderState } from '../database/tables/reminder-states-table';
import { ReminderStatesCompanion } from '../database/tables/reminder-states-table';
import { NotificationPublishResult, ReminderNotificationPayload } from './notification-gateway';
import type { NotificationGateway, NotificationPermissionResult } from './notification-gateway';
import { countPendingReminders, loadPendingReminderCandidates } from './reminder-candidates';
import type { ReminderCandidate } from './reminder-candidates';
import { ReminderRunReport, ReminderStatus } from './reminder-service';
import type { ReminderService } from './reminder-service';

export const unknownPublishError = 'Notification gateway reported an unknown error.';
export const testNotificationTitle = 'Test reminder notification';
export const testNotificationProject = 'System check';

const entityType = 'reminder';

/**
 * Finds due task reminders, records each occurrence once as a delivery with its journal entry, and
 * raises it through the gateway. Works on the store's tables directly and keeps no state of its own.
 */
export class SqlReminderService implements ReminderService {
  private readonly db: AppDatabase;
  private readonly gateway: NotificationGateway;
  private readonly clock: Clock;

  constructor(db: AppDatabase, gateway: NotificationGateway, clock: Clock = systemClock) {
    this.db = db;
    this.gateway = gateway;
    this.clock = clock;
  }

  /**
   * A new stream at each call. Its first listener, and the first after all have left, receives the
   * current status and then every change of the state row or the gateway; a listener that joins while
   * others listen receives only later statuses.
   */
  watchStatus(): Observable<ReminderStatus> {
    return new Observable<ReminderStatus>((subscriber) => {
      const reads = new Subject<void>();
      // One read at a time, so statuses come out in the order of the events that caused them.
      const subscription = reads.pipe(concatMap(() => this.readStatus())).subscribe(subscriber);
      subscription.add(
        merge(this.db.watchFirst(this.db.reminderStates), this.gateway.watchStatus()).subscribe({
          next: () => reads.next(),
          error: (error: unknown) => subscriber.error(error),
        }),
      );
      reads.next();
      return subscription;
    }).pipe(share());
  }

  processDueReminders(): Promise<ReminderRunReport> {
    // Scans of one store run one after another, even across services: the app root replaces its service
    // while a scan may be running, and two overlapping scans would journal and raise an occurrence twice.
    return serialQueueOf(this.db).run(() => this.scan());
  }

  async publishTestNotification(): Promise<NotificationPublishResult> {
    const now = this.clock();
    const result = await this.publish(
      new ReminderNotificationPayload({
        taskId: 0,
        title: testNotificationTitle,
        reminderAt: now,
        projectName: testNotificationProject,
        recurrenceRule: null,
      }),
    );
    await this.logActivity(
      'reminder.test_notification',
      0,
      JSON.stringify({
        title: testNotificationTitle,
        reminderAt: toLocalIsoString(now),
        transportLabel: result.transportLabel,
        success: result.success,
        errorMessage: result.errorMessage,
      }),
    );
    return result;
  }

  async requestNotificationPermission(): Promise<NotificationPermissionResult> {
    const result = await this.gateway.requestPermission();
    await this.logActivity(
      'reminder.permission_requested',
      0,
      JSON.stringify({
        transportLabel: result.transportLabel,
        permissionState: result.permissionState,
        message: result.message,
      }),
    );
    return result;
  }

  private async scan(): Promise<ReminderRunReport> {
    const now = this.clock();
    try {
      const candidates = await loadPendingReminderCandidates(this.db, now);
      let failure: string | null = null;
      for (const candidate of candidates) {
        if (!(await this.recordDelivery(candidate, now))) continue;
        const result = await this.publish(
          new ReminderNotificationPayload({
            taskId: candidate.taskId,
            title: candidate.title,
            reminderAt: candidate.reminderAt,
            projectName: candidate.projectName,
            recurrenceRule: candidate.recurrenceRule,
          }),
        );
        // Never retried: the delivery row stays, and the first failure of the scan is kept.
        if (!result.success && failure === null) failure = result.errorMessage ?? unknownPublishError;
      }
      await this.updateReminderState(now, candidates.length > 0, failure);
      const pendingCount = await countPendingReminders(this.db, now);
      return new ReminderRunReport({
        dueCount: candidates.length,
        deliveredCount: candidates.length,
        pendingCount,
        errorMessage: null,
      });
    } catch (error) {
      const text = errorText(error);
      await this.updateReminderState(now, false, text);
      const pendingCount = await countPendingReminders(this.db, now);
      return new ReminderRunReport({ dueCount: 0, deliveredCount: 0, pendingCount, errorMessage: text });
    }
  }

  /**
   * Writes the delivery row and its journal entry in one transaction. False when the occurrence already
   * had a row: then nothing is journalled and nothing is raised again.
   */
  private recordDelivery(candidate: ReminderCandidate, now: Date): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      const inserted = await tx.insertOrIgnore(
        this.db.reminderDeliveries,
        ReminderDeliveriesCompanion.insert(candidate.taskId, candidate.reminderAt, { deliveredAt: now }),
      );
      if (inserted === null) return false;
      await tx.insert(
        this.db.activityEvents,
        ActivityEventsCompanion.insert(entityType, candidate.taskId, 'reminder.triggered', {
          payloadJson: JSON.stringify({
            title: candidate.title,
            reminderAt: toLocalIsoString(candidate.reminderAt),
            projectName: candidate.projectName,
            isRecurring: candidate.recurrenceRule !== null,
            recurrenceRule: candidate.recurrenceRule,
          }),
        }),
      );
      return true;
    });
  }

  /** The gateway's answer; a gateway that breaks its promise not to raise counts as a failed publish. */
  private async publish(payload: ReminderNotificationPayload): Promise<NotificationPublishResult> {
    try {
      return await this.gateway.publishReminder(payload);
    } catch (error) {
      const status = await this.gateway.getStatus().catch(() => null);
      return new NotificationPublishResult({
        success: false,
        transportLabel: status?.transportLabel ?? '',
        errorMessage: errorText(error),
      });
    }
  }

  private async readStatus(): Promise<ReminderStatus> {
    const state = await this.ensureReminderState();
    const gateway = await this.gateway.getStatus();
    const pendingCount = await countPendingReminders(this.db, this.clock());
    return new ReminderStatus({
      pendingCount,
      transportLabel: gateway.transportLabel,
      isAvailable: gateway.isAvailable,
      permissionState: gateway.permissionState,
      permissionMessage: gateway.permissionMessage,
      detail: gateway.detail,
      lastScanAt: state.lastScanAt,
      lastDeliveryAt: state.lastDeliveryAt,
      lastError: state.lastError,
      lastDispatchAt: gateway.lastDispatchAt,
      lastDispatchError: gateway.lastDispatchError,
    });
  }

  private async ensureReminderState(): Promise<ReminderState> {
    const existing = await this.db.selectFirst(this.db.reminderStates);
    if (existing) return existing;
    const id = await this.db.insert(this.db.reminderStates, ReminderStatesCompanion.insert());
    const created = await this.db.selectFirst(this.db.reminderStates, { where: { id } });
    if (!created) throw new StateError(`The reminder state row ${id} could not be read back.`);
    return created;
  }

  private async updateReminderState(now: Date, delivered: boolean, lastError: string | null): Promise<void> {
    const state = await this.ensureReminderState();
    await this.db.update(
      this.db.reminderStates,
      { lastScanAt: now, ...(delivered ? { lastDeliveryAt: now } : {}), lastError },
      { id: state.id },
    );
  }

  private async logActivity(action: string, entityLocalId: number, payloadJson: string): Promise<void> {
    await this.db.insert(
      this.db.activityEvents,
      ActivityEventsCompanion.insert(entityType, entityLocalId, action, { payloadJson }),
    );
  }
}
