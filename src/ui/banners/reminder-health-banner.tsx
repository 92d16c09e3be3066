/*
 * Draws the reminder service's status as a toned banner whose button runs a scan and then reports
 * the outcome as a notice. The status arrives through the live query on the service's stream, with
 * a fixed placeholder until a first value exists. A press takes a separate path: the scan's report
 * becomes the notice text and is not fed back into the status here.
 */
import { useRef, useState } from 'react';
import { NotificationPermissionState } from '../../data/reminders/notification-gateway';
import {
  ReminderStatus,
  type ReminderRunReport,
  type ReminderService,
} from '../../data/reminders/reminder-service';
import { toneForReminder } from '../health/health-tones';
import { useLiveQuery } from '../live-query';
import { fillText } from '../localization/composed-text';
import { useNotices } from '../notices';
import { useStillShown } from '../still-shown';
import { StatusBanner } from './status-banner';

/** Shown until the reminder service's stream gives its first status. */
export const unreportedReminderStatus = new ReminderStatus({
  pendingCount: 0,
  transportLabel: 'Unknown',
  isAvailable: false,
  permissionState: NotificationPermissionState.notRequired,
  permissionMessage: null,
  detail: 'Notification transport has not reported status yet.',
  lastScanAt: null,
  lastDeliveryAt: null,
  lastError: null,
  lastDispatchAt: null,
  lastDispatchError: null,
});

export const watchReminderStatus = (service: ReminderService) => service.watchStatus();

/** A scan's notice in the current language; the error text is shown as it is. */
export function reminderRunNotice(report: ReminderRunReport): string {
  // An error wins over the counts: a report with an error and 3 deliveries shows only the error.
  if (report.errorMessage !== null) {
    return fillText('Reminder check finished with issues: {error}', { error: report.errorMessage });
  }
  return fillText('Reminder scan complete: delivered {delivered}, pending {pending}', {
    delivered: report.deliveredCount,
    pending: report.pendingCount,
  });
}

export interface ReminderHealthBannerProps {
  readonly reminderService: ReminderService;
}

/** The reminder engine's health, with a scan at once. */
export function ReminderHealthBanner({ reminderService }: ReminderHealthBannerProps) {
  const status = useLiveQuery(reminderService, watchReminderStatus) ?? unreportedReminderStatus;
  const [running, setRunning] = useState(false);
  // A ref changes at once, while `running` keeps its value until the next render. Two presses
  // before the redraw both see `running` false, but the second finds this true and returns.
  const inFlight = useRef(false);
  const notices = useNotices();
  const stillShown = useStillShown();
  const runNow = async (): Promise<void> => {
    if (inFlight.current) return;
    inFlight.current = true;
    setRunning(true);
    let report: ReminderRunReport | null = null;
    try {
      report = await reminderService.processDueReminders();
    } catch {
      // The scan could not even record its failure: no notice, the button is free again.
    }
    inFlight.current = false;
    // The scan is not cancelled when the banner goes; only its state update and notice are
    // dropped.
    if (!stillShown()) return;
    setRunning(false);
    if (report) notices?.show(reminderRunNotice(report));
  };
  return (
    <StatusBanner
      tone={toneForReminder(status)}
      testId="reminder-health-banner"
      actionLabel={running ? 'Checking...' : 'Check now'}
      busy={running}
      onAction={() => void runNow()}
    />
  );
}
