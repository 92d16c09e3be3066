import { map } from 'rxjs';
import type { Observable } from 'rxjs';
import type { JsonRecord } from '../../../common/json';
import { parseIsoDateTime } from '../../../common/local-time';
import type { AppDatabase } from '../../database/app-database';
import type { ActivityEvent } from '../../database/tables/activity-events-table';
import { decodeJournalPayload, payloadText } from '../journal/journal-payload';

// The activity history made readable: one presentation table for the actions that the repository, the
// sync engine and the reminder service write. Titles and subject lines are English; the pages translate
// fixed words when they show them. A subject line also comes in pieces, so that a page can compose it in
// its own language: the app's texts as keys with their values, the payload's texts as they are.

export interface ActivityRecord {
  /** The category; for an action the table does not know, the event's entity type. */
  readonly kind: string;
  readonly title: string;
  /** The subject line, in English. */
  readonly subtitle: string;
  /** The subject line in pieces, which joined in English give `subtitle`. */
  readonly subtitlePieces?: readonly SubjectPiece[];
  readonly createdAt: Date;
  /** The payload text unchanged, for pages that read further keys. */
  readonly payloadJson: string | null;
  readonly actorEmail: string | null;
  /** The event's entity as the journal stored it: its type and local id. */
  readonly entityType: string;
  readonly entityId: number;
}

/**
 * A value in a piece of a subject line: a number or an outside text, shown as it is; `own`, a text of the
 * app's own that is shown translated when the string table holds it whole; `permission`, a permission
 * state's code, shown by its label.
 */
export type SubjectValue = string | number | { readonly own: string } | { readonly permission: string };

/**
 * A piece of a subject line: the app's own text (`key`, whose `{name}` places take `values`, and with
 * `count` also its plural form) or a text from the payload that is shown as it is (`value`).
 */
export type SubjectPiece =
  | {
      readonly key: string;
      readonly values?: Readonly<Record<string, SubjectValue>>;
      readonly count?: number;
    }
  | { readonly value: SubjectValue };

export const activityListLimit = 40;

type Pieces = readonly SubjectPiece[];

interface Presentation {
  readonly kind: string;
  readonly title: string | ((payload: JsonRecord) => string);
  /** The subject line from the payload and the base subject; the base alone when absent. */
  readonly subtitle?: (payload: JsonRecord, base: Pieces) => Pieces;
}

/** A value in English, as the journal has always shown it. */
function englishSubjectValue(value: SubjectValue): string {
  if (typeof value !== 'object') return String(value);
  return 'own' in value ? value.own : value.permission;
}

/** The pieces joined in English: each key with its places filled. */
function englishSubject(pieces: Pieces): string {
  return pieces
    .map((piece) => {
      if ('value' in piece) return englishSubjectValue(piece.value);
      const values: Readonly<Record<string, SubjectValue>> = { count: piece.count ?? 0, ...piece.values };
      return piece.key.replace(/\{(\w+)\}/g, (place: string, name: string) => {
        const value = values[name];
        return value === undefined ? place : englishSubjectValue(value);
      });
    })
    .join('');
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

const text = (key: string, values?: Readonly<Record<string, SubjectValue>>): SubjectPiece =>
  values === undefined ? { key } : { key, values };
const asIs = (value: SubjectValue): SubjectPiece => ({ value });

/** A counted text; with a count that is not a number, the English line as the payload gives it. */
function counted(key: string, raw: string): SubjectPiece {
  const value = Number(raw);
  return raw.trim().length > 0 && Number.isFinite(value)
    ? { key, count: value }
    : asIs(key.replace('{count}', raw));
}

const cadenceWords: Readonly<Record<string, string>> = {
  daily: 'daily',
  weekdays: 'weekday',
  weekly: 'weekly',
  monthly: 'monthly',
};

function recurredSubtitle(payload: JsonRecord, base: Pieces): Pieces {
  const rule = payloadText(payload, 'recurrenceRule');
  const cadence =
    (rule !== null && Object.hasOwn(cadenceWords, rule) ? cadenceWords[rule] : null) ?? 'recurring';
  const next = payloadDate(payload, 'nextDueAt') ?? payloadDate(payload, 'nextStartAt');
  return next === null
    ? [...base, text(' · next cycle scheduled')]
    : [...base, text(` · next ${cadence} cycle at {time}`, { time: formatActivityDate(next) })];
}

function withSuffix(separator: string, key: string) {
  return (payload: JsonRecord, base: Pieces): Pieces => {
    const suffix = payloadText(payload, key);
    return suffix === null ? base : [...base, asIs(`${separator}${suffix}`)];
  };
}

// The test notification's title is the app's own; its error comes from the platform.
function testNotificationSubtitle(payload: JsonRecord, base: Pieces): Pieces {
  const title = payloadText(payload, 'title');
  const label = payloadText(payload, 'transportLabel');
  const error = payloadText(payload, 'errorMessage');
  return [
    ...(title === null ? base : [asIs({ own: title })]),
    ...(label === null ? [] : [text(' via {transport}', { transport: { own: label } })]),
    ...(error === null ? [] : [asIs(` · ${error}`)]),
  ];
}

function permissionSubtitle(payload: JsonRecord): Pieces {
  const label = payloadText(payload, 'transportLabel');
  const state = payloadText(payload, 'permissionState');
  const message = payloadText(payload, 'message');
  const values: SubjectValue[] = [];
  if (label !== null) values.push({ own: label });
  if (state !== null) values.push({ permission: state });
  // A gateway's message is the app's own, or the platform's words when it failed.
  if (message !== null) values.push({ own: message });
  return values.flatMap((value, index) => (index === 0 ? [asIs(value)] : [asIs(' · '), asIs(value)]));
}

const fixed = (key: string) => (): Pieces => [text(key)];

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
    subtitle: (payload) => [
      counted('Processing {count} pending mutation(s).', count(payload, 'pendingCount')),
    ],
  },
  'sync.completed': {
    kind: 'sync',
    title: 'Sync completed',
    subtitle: (payload) => [
      text('Pushed {synced}/{attempted}, pulled {pulled}, conflicts {conflicts}.', {
        synced: count(payload, 'syncedCount'),
        attempted: count(payload, 'attemptedCount'),
        pulled: count(payload, 'pulledCount'),
        conflicts: count(payload, 'conflictCount'),
      }),
    ],
  },
  'sync.failed': {
    kind: 'sync',
    title: 'Sync failed',
    subtitle: (payload) => {
      const error = payloadText(payload, 'error');
      return [error === null ? text('Unknown sync error.') : asIs(error)];
    },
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
    subtitle: permissionSubtitle,
  },
};

/** The payload's title, else its name, else "Item " and the entity's local id. */
function baseSubject(payload: JsonRecord, entityLocalId: number): Pieces {
  const named = payloadText(payload, 'title') ?? payloadText(payload, 'name');
  return [named === null ? text('Item {id}', { id: entityLocalId }) : asIs(named)];
}

/** The columns of an event that the history shows. */
export type ActivityEventFields = Pick<
  ActivityEvent,
  'entityType' | 'entityLocalId' | 'action' | 'payloadJson' | 'actorEmail' | 'createdAt'
>;

const subject = (pieces: Pieces) => ({ subtitle: englishSubject(pieces), subtitlePieces: pieces });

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
    return { kind: event.entityType, title: event.action, ...subject(base), ...common };
  }
  const { kind, title, subtitle } = presentation;
  return {
    kind,
    title: typeof title === 'string' ? title : title(payload),
    ...subject(subtitle === undefined ? base : subtitle(payload, base)),
    ...common,
  };
}

/** The 40 newest events; those of one second newest written first. */
export function watchActivityEvents(db: AppDatabase): Observable<readonly ActivityRecord[]> {
  return db
    .watchRows(db.activityEvents, { orderBy: '"created_at" DESC, "id" DESC', limit: activityListLimit })
    .pipe(map((events) => events.map(toActivityRecord)));
}
