import { map } from 'rxjs';
import type { Observable } from 'rxjs';
import type { JsonRecord } from '../../../common/json';
import { parseIsoDateTime } from '../../../common/local-time';
import type { AppDatabase } from '../../database/app-database';
import type { ActivityEvent } from '../../database/tables/activity-events-table';
import { decodeJournalPayload, payloadText } from '../journal/journal-payload';

// The activity history made readable: one presentation table for the actions that the repository, the
// sync engine and the reminder service write. Titles and subject lines are English; the pages translate
// fixed words when they show them.

export interface ActivityRecord {
  /** The category; for an action the table does not know, the event's entity type. */
  readonly kind: string;
  readonly title: string;
  /** The subject line. */
  readonly subtitle: string;
  readonly createdAt: Date;
  /** The payload text unchanged, for pages that read further keys. */
  readonly payloadJson: string | null;
  readonly actorEmail: string | null;
  /** The event's entity as the journal stored it: its type and local id. */
  readonly entityType: string;
  readonly entityId: number;
}

export const activityListLimit = 40;

interface Presentation {
  readonly kind: string;
  readonly title: string | ((payload: JsonRecord) => string);
  /** The subject line from the payload and the base subject; the base alone when absent. */
  readonly subtitle?: (payload: JsonRecord, base: string) => string;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** "MM/dd HH:mm" in local time, such as 03/07 09:05. */
export function formatActivityDate(time: Date): string {
  return `${pad(time.getMonth() + 1)}/${pad(time.getDate())} ${pad(time.getHours())}:${pad(time.getMinutes())}`;
}

function payloadDate(payload: JsonRecord, key: string): Date | null {
  const text = payloadText(payload, key);
  return text === null || text.length === 0 ? null : parseIsoDateTime(text);
}

const count = (payload: JsonRecord, key: string) => payloadText(payload, key) ?? '0';

const cadenceWords: Readonly<Record<string, string>> = {
  daily: 'daily',
  weekdays: 'weekday',
  weekly: 'weekly',
  monthly: 'monthly',
};

function recurredSubtitle(payload: JsonRecord, base: string): string {
  const rule = payloadText(payload, 'recurrenceRule');
  const cadence =
    (rule !== null && Object.hasOwn(cadenceWords, rule) ? cadenceWords[rule] : null) ?? 'recurring';
  const next = payloadDate(payload, 'nextDueAt') ?? payloadDate(payload, 'nextStartAt');
  return next === null
    ? `${base} · next cycle scheduled`
    : `${base} · next ${cadence} cycle at ${formatActivityDate(next)}`;
}

function withSuffix(separator: string, key: string) {
  return (payload: JsonRecord, base: string) => {
    const text = payloadText(payload, key);
    return text === null ? base : `${base}${separator}${text}`;
  };
}

function testNotificationSubtitle(payload: JsonRecord, base: string): string {
  const label = payloadText(payload, 'transportLabel');
  const error = payloadText(payload, 'errorMessage');
  return `${base}${label === null ? '' : ` via ${label}`}${error === null ? '' : ` · ${error}`}`;
}

const fixed = (text: string) => () => text;

const presentations: Readonly<Record<string, Presentation>> = {
  'task.created': { kind: 'task', title: 'Task created' },
  'task.updated': { kind: 'task', title: 'Task updated' },
  'task.completed': { kind: 'task', title: 'Task completed' },
  'task.recurred': { kind: 'task', title: 'Recurring task advanced', subtitle: recurredSubtitle },
  'task.deleted': { kind: 'task', title: 'Task deleted' },
  'task.restored': { kind: 'task', title: 'Task restored' },
  'task.reopened': { kind: 'task', title: 'Task reopened' },
  'project.created': { kind: 'project', title: 'Project created' },
  'project.updated': { kind: 'project', title: 'Project updated' },
  'section.created': { kind: 'section', title: 'Section created' },
  'section.updated': { kind: 'section', title: 'Section updated' },
  'label.created': { kind: 'label', title: 'Label created' },
  'saved_filter.created': { kind: 'saved_filter', title: 'Saved filter created' },
  'saved_filter.updated': { kind: 'saved_filter', title: 'Saved filter updated' },
  'saved_filter.imported': { kind: 'saved_filter', title: 'Saved filter imported' },
  'saved_filter.deleted': { kind: 'saved_filter', title: 'Saved filter deleted' },
  'sync.conflict.remote_won': {
    kind: 'sync',
    title: 'Sync conflict resolved',
    subtitle: fixed('Remote version replaced local changes'),
  },
  'sync.conflict.local_won': {
    kind: 'sync',
    title: 'Sync conflict deferred',
    subtitle: fixed('Local changes kept pending for next sync'),
  },
  'sync.started': {
    kind: 'sync',
    title: 'Sync started',
    subtitle: (payload) => `Processing ${count(payload, 'pendingCount')} pending mutation(s).`,
  },
  'sync.completed': {
    kind: 'sync',
    title: 'Sync completed',
    subtitle: (payload) =>
      `Pushed ${count(payload, 'syncedCount')}/${count(payload, 'attemptedCount')}, ` +
      `pulled ${count(payload, 'pulledCount')}, conflicts ${count(payload, 'conflictCount')}.`,
  },
  'sync.failed': {
    kind: 'sync',
    title: 'Sync failed',
    subtitle: (payload) => payloadText(payload, 'error') ?? 'Unknown sync error.',
  },
  'reminder.triggered': {
    kind: 'reminder',
    title: 'Reminder delivered',
    subtitle: withSuffix(' · ', 'reminderAt'),
  },
  'reminder.acknowledged': { kind: 'reminder', title: 'Reminder acknowledged' },
  'reminder.snoozed': {
    kind: 'reminder',
    title: 'Reminder snoozed',
    subtitle: withSuffix(' → ', 'snoozeUntil'),
  },
  'reminder.test_notification': {
    kind: 'reminder',
    // Only the JSON value true counts: a text "true" is a failure.
    title: (payload) => (payload.success === true ? 'Test notification sent' : 'Test notification failed'),
    subtitle: testNotificationSubtitle,
  },
  'reminder.permission_requested': {
    kind: 'reminder',
    title: 'Notification readiness checked',
    subtitle: (payload) =>
      ['transportLabel', 'permissionState', 'message']
        .map((key) => payloadText(payload, key))
        .filter((text) => text !== null)
        .join(' · '),
  },
};

/** The payload's title, else its name, else "Item " and the entity's local id. */
function baseSubject(payload: JsonRecord, entityLocalId: number): string {
  return payloadText(payload, 'title') ?? payloadText(payload, 'name') ?? `Item ${entityLocalId}`;
}

/** The columns of an event that the history shows. */
export type ActivityEventFields = Pick<
  ActivityEvent,
  'entityType' | 'entityLocalId' | 'action' | 'payloadJson' | 'actorEmail' | 'createdAt'
>;

export function toActivityRecord(event: ActivityEventFields): ActivityRecord {
  const payload = decodeJournalPayload(event.payloadJson);
  const base = baseSubject(payload, event.entityLocalId);
  const presentation = Object.hasOwn(presentations, event.action) ? presentations[event.action] : undefined;
  const common = {
    createdAt: event.createdAt,
    payloadJson: event.payloadJson,
    actorEmail: event.actorEmail,
    entityType: event.entityType,
    entityId: event.entityLocalId,
  };
  if (presentation === undefined) {
    return { kind: event.entityType, title: event.action, subtitle: base, ...common };
  }
  const { kind, title, subtitle } = presentation;
  return {
    kind,
    title: typeof title === 'string' ? title : title(payload),
    subtitle: subtitle === undefined ? base : subtitle(payload, base),
    ...common,
  };
}

/** The 40 newest events; those of one second newest written first. */
export function watchActivityEvents(db: AppDatabase): Observable<readonly ActivityRecord[]> {
  return db
    .watchRows(db.activityEvents, { orderBy: '"created_at" DESC, "id" DESC', limit: activityListLimit })
    .pipe(map((events) => events.map(toActivityRecord)));
}
