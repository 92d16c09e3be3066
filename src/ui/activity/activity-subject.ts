import type {
  ActivityRecord,
  SubjectPiece,
  SubjectValue,
} from '../../data/repositories/activity/activity-records';
import { NotificationPermissionState } from '../../data/reminders/notification-gateway';
import { notificationPermissionStateLabel } from '../health/transport-labels';
import { AppStrings, type ComposedValue } from '../localization/app-strings';
import { countedText, fillText, shownOwnText } from '../localization/composed-text';

const permissionStates: ReadonlySet<string> = new Set(Object.values(NotificationPermissionState));

function shownValue(value: SubjectValue): ComposedValue {
  if (typeof value !== 'object') return value;
  if ('own' in value) return shownOwnText(value.own);
  // English has always shown the state's code.
  return AppStrings.currentLocale !== 'en' && permissionStates.has(value.permission)
    ? notificationPermissionStateLabel(value.permission as NotificationPermissionState)
    : value.permission;
}

function shownPiece(piece: SubjectPiece): string {
  if ('value' in piece) return String(shownValue(piece.value));
  const values = Object.fromEntries(
    Object.entries(piece.values ?? {}).map(([name, value]) => [name, shownValue(value)]),
  );
  return piece.count === undefined
    ? fillText(piece.key, values)
    : countedText(piece.key, piece.count, values);
}

/**
 * A journal entry's subject line in the current language: the app's own pieces translated, the names,
 * titles and outside texts of the payload as they are. A record without pieces shows its English line.
 */
export function activitySubject(record: Pick<ActivityRecord, 'subtitle' | 'subtitlePieces'>): string {
  return record.subtitlePieces === undefined
    ? record.subtitle
    : record.subtitlePieces.map(shownPiece).join('');
}
