/*
 * Turns the reminder service's status and the activity journal into one diagnostics card. Two live
 * queries feed it independently: the status becomes a row of chips, and the events are cut down to
 * the latest reminders for the history below. Either may still be undefined when the other has
 * arrived, so both parts have a display for that case. The chip builder and the event filter are
 * plain functions outside the component and can be called without rendering.
 */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import HistoryToggleOffOutlined from '@mui/icons-material/HistoryToggleOffOutlined';
import InfoOutlineRounded from '@mui/icons-material/InfoOutlineRounded';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import SecurityOutlined from '@mui/icons-material/SecurityOutlined';
import SendOutlined from '@mui/icons-material/SendOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import WarningRounded from '@mui/icons-material/WarningRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { isBlank } from '../../common/text';
import type { NotificationPermissionState } from '../../data/reminders/notification-gateway';
import type { ReminderStatus } from '../../data/reminders/reminder-service';
import type { ActivityRecord } from '../../data/repositories/activity-records';
import type { HistoryQueries } from '../../data/repositories/task-repository';
import { useAppServices } from '../../ui/app-services';
import { ActivityRow } from '../../ui/activity/activity-rows';
import { watchReminderStatus } from '../../ui/banners/reminder-health-banner';
import { formatDateTime } from '../../ui/health/diagnostic-format';
import { InfoChip, InfoChipRow, type InfoChipProps } from '../../ui/health/info-chip';
import { notificationPermissionStateLabel } from '../../ui/health/transport-labels';
import { useLiveQuery } from '../../ui/live-query';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppText } from '../../ui/localization/app-text';
import { AppColors } from '../../ui/theme/app-colors';

/**
 * Defined once at module level, so useLiveQuery receives the same function on every render; an
 * arrow written inside the component would be a new one each time.
 */
const watchActivity = (repository: HistoryQueries) => repository.watchActivityEvents();

/** How many reminder events the card lists at most. */
export const recentNotificationEventCount = 6;

/**
 * Being a full Record, this stops compiling when a permission state has no icon.
 */
const permissionIcons: Record<NotificationPermissionState, SvgIconComponent> = {
  unsupported: InfoOutlineRounded,
  granted: VerifiedOutlined,
  notRequired: ShieldOutlined,
};

// The amber of the reminder-error note; the chip's icon takes its colour from the chip otherwise.
function AmberWarning(props: Parameters<typeof WarningRounded>[0]) {
  // The incoming sx is spread first, so other styles set by the chip survive and only the colour
  // is replaced.
  return <WarningRounded {...props} sx={{ ...props.sx, color: AppColors.healthAttention }} />;
}
// MUI components can recognise a child by its muiName, and a wrapper has none of its own; the copy
// lets this one pass for the icon it wraps.
AmberWarning.muiName = WarningRounded.muiName;

/** The one note chip: the first non-blank of the permission message, the detail and the last error. */
function noteChip(status: ReminderStatus): InfoChipProps | null {
  // Only one note is shown, so the order of these checks is the ranking. A text such as " " counts
  // as missing and lets the next one through.
  if (!isBlank(status.permissionMessage)) {
    return { icon: SecurityOutlined, label: status.permissionMessage ?? '' };
  }
  if (!isBlank(status.detail)) return { icon: InfoOutlineRounded, label: status.detail ?? '' };
  if (!isBlank(status.lastError)) {
    // AmberWarning is a plain function and not the type MUI gives its icons, hence the cast. This
    // is the one note with a prefix; the other two appear as supplied.
    return {
      icon: AmberWarning as unknown as SvgIconComponent,
      label: AppStrings.text('Reminder error: ') + (status.lastError ?? ''),
    };
  }
  return null;
}

/** The status chips in their order; without a status only the transport and the pending count. */
export function reminderStatusChips(status: ReminderStatus | undefined): InfoChipProps[] {
  const t = AppStrings.text;
  // Without a status isAvailable reads as undefined, so the icon is the switched-off one while the
  // label says loading, and the count falls back to 0.
  const chips: InfoChipProps[] = [
    {
      icon: status?.isAvailable ? NotificationsActiveOutlined : NotificationsOffOutlined,
      label: t('Transport: ') + (status ? status.transportLabel : t('Loading...')),
    },
    { icon: ScheduleOutlined, label: `${t('Pending: ')}${status?.pendingCount ?? 0}` },
  ];
  if (!status) return chips;
  if (status.lastDispatchAt !== null) {
    chips.push({ icon: SendOutlined, label: t('Last dispatch ') + formatDateTime(status.lastDispatchAt) });
  }
  if (status.lastScanAt !== null) {
    chips.push({
      icon: HistoryToggleOffOutlined,
      label: t('Last scan ') + formatDateTime(status.lastScanAt),
    });
  }
  // This error is separate from lastError: it has its own chip, while lastError reaches the row
  // only as the note, when the permission message and the detail are both blank.
  if (!isBlank(status.lastDispatchError)) {
    chips.push({
      icon: ErrorOutlineRounded,
      label: t('Transport error: ') + (status.lastDispatchError ?? ''),
    });
  }
  // Added whenever there is a status, unlike the three chips above, which each need a value.
  chips.push({
    icon: permissionIcons[status.permissionState],
    label: t('Permission: ') + notificationPermissionStateLabel(status.permissionState),
  });
  const note = noteChip(status);
  if (note) chips.push(note);
  return chips;
}

/** The newest reminder journal entries among the activity list given, newest first. */
export function recentNotificationEvents(events: readonly ActivityRecord[]): ActivityRecord[] {
  // filter keeps the incoming order and slice takes from the front, so the result is newest first
  // only if the events arrive that way. The filter must come before the cut: with six task events
  // in front, cutting first would leave no reminder at all.
  return events.filter((event) => event.kind === 'reminder').slice(0, recentNotificationEventCount);
}

export interface NotificationDiagnosticsCardProps {
  /**
   * Used here only for its activity events; the status comes from the app services.
   */
  readonly repository: HistoryQueries;
}

/** Transport, permission and scan state as chips, and the latest reminder and notification events. */
export function NotificationDiagnosticsCard({ repository }: NotificationDiagnosticsCardProps) {
  const status = useLiveQuery(useAppServices().reminderService, watchReminderStatus);
  const events = useLiveQuery(repository, watchActivity);
  // undefined is kept apart from an empty list: the first shows the loading line, the second the
  // hint that there are no events. Merging them would show the hint before the store has answered.
  const recent = events === undefined ? undefined : recentNotificationEvents(events);
  // A chip's label doubles as its React key, so the labels within one row need to differ.
  return (
    <Card data-testid="notification-diagnostics-card" sx={{ p: '20px' }}>
      <AppText component="h2" text="Notification diagnostics" variant="titleLarge" />
      <AppText
        text="Recent reminder dispatches, transport state, and delivery health in one place."
        variant="bodyMedium"
        sx={{ mt: '6px', mb: '16px' }}
      />
      <InfoChipRow>
        {reminderStatusChips(status).map((chip) => (
          <InfoChip key={chip.label} {...chip} />
        ))}
      </InfoChipRow>
      <Box sx={{ mt: '18px' }}>
        {recent === undefined ? (
          <AppText text="Loading recent notification history..." variant="bodyMedium" />
        ) : recent.length === 0 ? (
          <AppText
            text={
              'No reminder or notification events yet. Use "Send test notification" or wait for the next due reminder.'
            }
            variant="bodyMedium"
          />
        ) : (
          <>
            <AppText
              component="h3"
              text="Recent notification history"
              variant="titleMedium"
              sx={{ mb: '10px' }}
            />
            {recent.map((event, index) => (
              // The list has no ids; its rows are only redrawn, never edited in place.
              <ActivityRow key={index} record={event} compact />
            ))}
          </>
        )}
      </Box>
    </Card>
  );
}
