/*
 * Turns the sign-in, sync and reminder states into what a health banner draws: three colours, an
 * icon and, for sync and reminders, a translated headline and message. Each choice is a chain of
 * checks that returns at the first match, so the order of the checks is the priority of the
 * messages. Colours come from one palette keyed by meaning, which keeps the same severity looking
 * alike across the banners. Text is resolved in the locale current at the call and stored in the
 * frozen result, so a tone built before a language change keeps its old wording and has to be
 * built again.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import CloudDoneOutlined from '@mui/icons-material/CloudDoneOutlined';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import CloudQueueOutlined from '@mui/icons-material/CloudQueueOutlined';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import ReportProblemOutlined from '@mui/icons-material/ReportProblemOutlined';
import SyncOutlined from '@mui/icons-material/SyncOutlined';
import SyncProblemOutlined from '@mui/icons-material/SyncProblemOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import { field, recordOf, type FieldsOf } from '../../common/value-record';
import type { ReminderStatus } from '../../data/reminders/reminder-service';
import type { SyncStatus } from '../../data/sync/sync-service';
import type { AppAuthHealthState } from '../../runtime/app-auth-health';
import { AppStrings } from '../localization/app-strings';
import { countedText } from '../localization/composed-text';
import { shownSyncError } from './sync-error-text';
import { AppColors } from '../theme/app-colors';
import { colorFromHex } from '../tasks/task-labels';
import { formatDateTime } from './diagnostic-format';

/** Colours are 32-bit ARGB (draw them with `cssColor`); the icon is a Material icon component. */
export class HealthTone extends recordOf(
  {
    background: field<number>(),
    border: field<number>(),
    foreground: field<number>(),
    icon: field<SvgIconComponent>(),
  },
  { frozen: true },
) {}
export type HealthToneFields = FieldsOf<typeof HealthTone>;

/** A tone with its headline (translated) and the explanation under it. */
export class StatusTone extends recordOf(
  {
    background: field<number>(),
    border: field<number>(),
    foreground: field<number>(),
    icon: field<SvgIconComponent>(),
    label: field<string>(),
    message: field<string>(),
  },
  { frozen: true },
) {}
export type StatusToneFields = FieldsOf<typeof StatusTone>;

type Colours = Pick<HealthToneFields, 'background' | 'border' | 'foreground'>;

/** The accent at opacity 0.14 behind, 0.32 as the outline, and itself in front. */
function accentColours(accentText: string): Colours {
  // The mask drops the accent's own alpha byte so that another can be put in its place: 0xffd4a247
  // becomes 0xd4a247.
  const accent = colorFromHex(accentText);
  const rgb = accent & 0xffffff;
  // The alphas are the opacities scaled to a byte: 0.14 × 255 is about 36 and 0.32 × 255 about 82.
  // With the accent above, the background is 0x24d4a247 and the border 0x52d4a247. Shifts in
  // JavaScript give signed 32-bit numbers, so >>> 0 keeps the result unsigned; an alpha of 128 or
  // more would turn negative without it.
  return {
    background: ((36 << 24) | rgb) >>> 0,
    border: ((82 << 24) | rgb) >>> 0,
    foreground: accent,
  };
}

/**
 * Neutral has three theme colours of its own instead of one accent at three opacities, so it does
 * not go through accentColours.
 */
function neutralColours(): Colours {
  return {
    background: colorFromHex(AppColors.healthNeutralBackground),
    border: colorFromHex(AppColors.healthNeutralBorder),
    foreground: colorFromHex(AppColors.healthNeutralForeground),
  };
}

/**
 * The entries are functions, so the colours are worked out on each call. The keys also define
 * PaletteTone: a name added here can be passed to statusTone at once.
 */
const palette = {
  neutral: neutralColours,
  attention: () => accentColours(AppColors.healthAttention),
  healthy: () => accentColours(AppColors.healthHealthy),
  problem: () => accentColours(AppColors.healthProblem),
  inProgress: () => accentColours(AppColors.healthInProgress),
} as const;
type PaletteTone = keyof typeof palette;

/** The local state's tone: the one shared constant. */
export const localHealthTone = new HealthTone({ ...neutralColours(), icon: CloudOffOutlined });

/**
 * There is no default case on purpose of type checking: with strict checks, a state added to the
 * type without a case here leaves a path with no return, which the compiler refuses.
 */
export function toneForHealth(state: AppAuthHealthState): HealthTone {
  switch (state) {
    case 'local':
      return localHealthTone;
    case 'unauthenticated':
      return new HealthTone({ ...palette.attention(), icon: LockOutlined });
    case 'checking':
      return new HealthTone({ ...palette.inProgress(), icon: SyncOutlined });
    case 'healthy':
      return new HealthTone({ ...palette.healthy(), icon: VerifiedUserOutlined });
    case 'error':
      return new HealthTone({ ...palette.problem(), icon: ErrorOutlined });
  }
}

/**
 * The label is passed as the English literal and translated here, while the message must arrive
 * finished, because it may already hold numbers, dates or a server's text.
 */
function statusTone(tone: PaletteTone, icon: SvgIconComponent, label: string, message: string): StatusTone {
  return new StatusTone({ ...palette[tone](), icon, label: AppStrings.text(label), message });
}

const t = (literal: string): string => AppStrings.text(literal);

/** The sync banner's tone: the first matching case wins (an error, even an empty one, beats counts). */
export function toneForSync(status: SyncStatus): StatusTone {
  // Both counts are read up front, but they matter only once the error check below has passed.
  const { pendingCount: pending, conflictCount: conflicts } = status;
  if (status.lastError !== null)
    return statusTone('problem', CloudOffOutlined, 'Sync error', shownSyncError(status.lastError));
  // This has to come before the two single checks; otherwise the conflicts branch would return
  // first and the pending changes would go unmentioned. Each half is counted on its own so that
  // its noun agrees with its own number: 3 and 2 give "3 mutations pending and 2 conflicts waiting
  // in Activity."
  if (conflicts > 0 && pending > 0) {
    const message =
      countedText('{count} mutations pending and ', pending) +
      countedText('{count} conflicts waiting in Activity.', conflicts);
    return statusTone('attention', ReportProblemOutlined, 'Sync attention needed', message);
  }
  if (conflicts > 0) {
    // The literal is the plural form; countedText fits it to the number, so a count of 1 reads "1
    // conflict needs review in Activity."
    const message = countedText('{count} conflicts need review in Activity.', conflicts);
    return statusTone('attention', ReportProblemOutlined, 'Sync conflicts detected', message);
  }
  if (pending > 0) {
    const message = countedText('{count} mutations waiting to be pushed.', pending);
    return statusTone('attention', SyncProblemOutlined, 'Sync queue pending', message);
  }
  // Here there is no error and nothing is waiting. The last attempt time is not consulted, so a
  // sync that was tried but has not succeeded still reads as idle.
  if (status.lastSuccessAt === null) {
    return statusTone('neutral', CloudQueueOutlined, 'Sync idle', t('No sync has been completed yet.'));
  }
  // The trailing space belongs to the literal that is looked up, so trimming it would change the
  // lookup as well as the spacing.
  const message = t('Last successful sync: ') + formatDateTime(status.lastSuccessAt);
  return statusTone('healthy', CloudDoneOutlined, 'Sync healthy', message);
}

/**
 * Just the fields the checks below read, so a caller can pass a plain object with these instead of
 * a whole ReminderStatus.
 */
type ReminderFields = Pick<
  ReminderStatus,
  | 'pendingCount'
  | 'transportLabel'
  | 'isAvailable'
  | 'detail'
  | 'lastScanAt'
  | 'lastDeliveryAt'
  | 'lastError'
  | 'lastDispatchAt'
  | 'lastDispatchError'
>;

/** The reminder banner's tone: the first matching case wins; the transport label is shown as given. */
export function toneForReminder(status: ReminderFields): StatusTone {
  const transport = status.transportLabel;
  // A dispatch error is tested before a reminder error, so when both are set the transport's
  // problem is the one shown. Either text appears as it was reported, without translation.
  if (status.lastDispatchError !== null) {
    return statusTone(
      'problem',
      NotificationsOffOutlined,
      'Notification transport problem',
      status.lastDispatchError,
    );
  }
  if (status.lastError !== null) {
    return statusTone('problem', NotificationsOffOutlined, 'Reminder problem', status.lastError);
  }
  // Waiting reminders outrank past successes: with 2 pending and a delivery a minute ago, the
  // banner is still amber.
  if (status.pendingCount > 0) {
    const message = countedText(
      '{count} reminders are ready to be delivered via {transport}.',
      status.pendingCount,
      { transport: t(transport) },
    );
    return statusTone('attention', NotificationsActiveOutlined, 'Reminder queue active', message);
  }
  // A dispatch time wins over a delivery time when both are set, even if the delivery is the later
  // of the two, since the times are not compared.
  if (status.lastDispatchAt !== null) {
    const message = `${t('Last notification dispatch: ')}${formatDateTime(status.lastDispatchAt)} ${t('via ')}${transport}`;
    return statusTone('healthy', NotificationsNoneOutlined, 'Notifications active', message);
  }
  if (status.lastDeliveryAt !== null) {
    const message = `${t('Last reminder delivery: ')}${formatDateTime(status.lastDeliveryAt)} ${t('via ')}${transport}`;
    return statusTone('healthy', NotificationsNoneOutlined, 'Reminders healthy', message);
  }
  // A scan alone does not show that anything was delivered, so the tone is neutral. This returns
  // before availability is checked, so an unavailable transport that has scanned still shows its
  // scan time.
  if (status.lastScanAt !== null) {
    const message = `${t('Last reminder scan: ')}${formatDateTime(status.lastScanAt)}. ${t('Transport: ')}${transport}`;
    return statusTone('neutral', NotificationsOutlined, 'Reminders idle', message);
  }
  // Reached with no errors, nothing pending and no recorded times, so availability is all that is
  // left to tell the last two cases apart.
  if (status.isAvailable) {
    const message = t('No reminder scan has been completed yet. Transport: ') + transport;
    return statusTone('neutral', NotificationsOutlined, 'Reminders idle', message);
  }
  // The detail, when there is one, replaces the general sentence, and both go through translation.
  const message = t(status.detail ?? 'Reminder delivery is running without a local notification transport.');
  return statusTone('neutral', NotificationsOutlined, 'Notification transport unavailable', message);
}
