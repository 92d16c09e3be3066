/*
 * Checks how stored journal events turn into readable history entries, first one event at a time
 * and then as a live list. The table-driven cases build an event in memory, pass it through
 * toActivityRecord and compare the category, title and English subject line. They share the helper
 * below, whose defaults (a task with local id 42) show up in expected texts such as "Item 42". The
 * last case goes through a test repository instead: it writes rows, subscribes, inserts one more
 * event and looks at what the subscription then holds.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ActivityEventsCompanion } from '../../database/tables/activity-events-table';
import { toActivityRecord } from './activity-records';
import { collect, local, openTestRepository, settled } from '../../../../test/support/repository-fixtures';

/**
 * A fixed time for the in-memory events; toActivityRecord hands it through without using it in the
 * title or subject line.
 */
const createdAt = local(2026, 5, 14, 10);

/**
 * A string payload is taken as the raw stored text, so a case can supply broken JSON such as
 * '{"title":'. Null stays null, and other values are serialized first. The entity type defaults to
 * 'task' whatever the action is, which matters for the kind checks below.
 */
function record(action: string, payload: unknown, entityType = 'task', entityLocalId = 42) {
  const payloadJson =
    payload === null ? null : typeof payload === 'string' ? payload : JSON.stringify(payload);
  return toActivityRecord({ entityType, entityLocalId, action, payloadJson, actorEmail: null, createdAt });
}

describe('activity records', () => {
  // Each row gives the action, the expected kind, the payload, the expected title and the expected
  // subject line. The rows with keys left out pin the fallbacks: sync.completed with only
  // attemptedCount 3 reads "Pushed 0/3, pulled 0, conflicts 0.", and a snoozed reminder without
  // snoozeUntil shows just its title, with no arrow.
  it.each<[string, string, unknown, string, string]>([
    ['task.created', 'task', { title: 'Buy milk', priority: 4 }, 'Task created', 'Buy milk'],
    ['task.updated', 'task', { title: 'Buy milk' }, 'Task updated', 'Buy milk'],
    ['task.completed', 'task', { title: 'Buy milk' }, 'Task completed', 'Buy milk'],
    ['task.deleted', 'task', { title: 'Buy milk' }, 'Task deleted', 'Buy milk'],
    ['task.restored', 'task', { title: 'Buy milk' }, 'Task restored', 'Buy milk'],
    ['task.reopened', 'task', { title: 'Buy milk' }, 'Task reopened', 'Buy milk'],
    ['project.created', 'project', { name: 'Home' }, 'Project created', 'Home'],
    ['project.updated', 'project', { name: 'Home' }, 'Project updated', 'Home'],
    ['section.created', 'section', { name: 'Kitchen', projectId: 3 }, 'Section created', 'Kitchen'],
    ['section.updated', 'section', { name: 'Kitchen' }, 'Section updated', 'Kitchen'],
    ['label.created', 'label', { name: 'urgent' }, 'Label created', 'urgent'],
    ['saved_filter.created', 'saved_filter', { name: 'Work' }, 'Saved filter created', 'Work'],
    ['saved_filter.updated', 'saved_filter', { name: 'Work' }, 'Saved filter updated', 'Work'],
    ['saved_filter.imported', 'saved_filter', { name: 'Work' }, 'Saved filter imported', 'Work'],
    ['saved_filter.deleted', 'saved_filter', { name: 'Work' }, 'Saved filter deleted', 'Work'],
    [
      'sync.conflict.remote_won',
      'sync',
      { remoteId: 'r1' },
      'Sync conflict resolved',
      'Remote version replaced local changes',
    ],
    [
      'sync.conflict.local_won',
      'sync',
      { remoteId: 'r1' },
      'Sync conflict deferred',
      'Local changes kept pending for next sync',
    ],
    ['sync.started', 'sync', { pendingCount: 3 }, 'Sync started', 'Processing 3 pending mutation(s).'],
    ['sync.started', 'sync', null, 'Sync started', 'Processing 0 pending mutation(s).'],
    [
      'sync.completed',
      'sync',
      { syncedCount: 2, attemptedCount: 3, pulledCount: 5, conflictCount: 1 },
      'Sync completed',
      'Pushed 2/3, pulled 5, conflicts 1.',
    ],
    ['sync.completed', 'sync', { attemptedCount: 3 }, 'Sync completed', 'Pushed 0/3, pulled 0, conflicts 0.'],
    [
      'sync.failed',
      'sync',
      { error: 'Bad state: Sync push http 500: empty response body' },
      'Sync failed',
      'Bad state: Sync push http 500: empty response body',
    ],
    ['sync.failed', 'sync', {}, 'Sync failed', 'Unknown sync error.'],
    [
      'reminder.triggered',
      'reminder',
      { title: 'Stretch', reminderAt: '2026-05-14T09:00:00.000' },
      'Reminder delivered',
      'Stretch · 2026-05-14T09:00:00.000',
    ],
    ['reminder.triggered', 'reminder', { title: 'Stretch' }, 'Reminder delivered', 'Stretch'],
    ['reminder.acknowledged', 'reminder', { title: 'Stretch' }, 'Reminder acknowledged', 'Stretch'],
    [
      'reminder.snoozed',
      'reminder',
      { title: 'Stretch', snoozeUntil: '2026-05-14T09:15:00.000' },
      'Reminder snoozed',
      'Stretch → 2026-05-14T09:15:00.000',
    ],
    ['reminder.snoozed', 'reminder', { title: 'Stretch' }, 'Reminder snoozed', 'Stretch'],
    [
      'reminder.test_notification',
      'reminder',
      { title: 'Check', success: true, transportLabel: 'in-app' },
      'Test notification sent',
      'Check via in-app',
    ],
    [
      'reminder.test_notification',
      'reminder',
      { title: 'Check', success: 'true', transportLabel: 'platform', errorMessage: 'blocked' },
      'Test notification failed',
      'Check via platform · blocked',
    ],
    [
      'reminder.test_notification',
      'reminder',
      { title: 'Check', success: false, errorMessage: 'blocked' },
      'Test notification failed',
      'Check · blocked',
    ],
    ['reminder.test_notification', 'reminder', { success: true }, 'Test notification sent', 'Item 42'],
    [
      'reminder.permission_requested',
      'reminder',
      { transportLabel: 'platform', permissionState: 'granted', message: 'Allowed' },
      'Notification readiness checked',
      'platform · granted · Allowed',
    ],
    [
      'reminder.permission_requested',
      'reminder',
      { permissionState: 'unsupported', message: null },
      'Notification readiness checked',
      'unsupported',
    ],
  ])('shows %s as its title and subject line', (action, kind, payload, title, subtitle) => {
    // The entity type is not passed on, so the event says 'task' even for label.created. A
    // matching kind of 'label' therefore has to come from the presentation table and not from the
    // event.
    expect(record(action, payload)).toMatchObject({ kind, title, subtitle });
  });

  // The due time wins over the start time, which is used only when no due time can be read. A rule
  // without its own word, such as yearly, becomes "recurring". With no readable time the cadence
  // is dropped too: daily with 'soon' gives "next cycle scheduled".
  it.each<[string, Record<string, unknown>, string]>([
    [
      'weekdays',
      { recurrenceRule: 'weekdays', nextDueAt: '2026-03-07T09:05:00.000' },
      'Standup · next weekday cycle at 03/07 09:05',
    ],
    [
      'daily',
      { recurrenceRule: 'daily', nextDueAt: '2026-12-31T23:59:00.000' },
      'Standup · next daily cycle at 12/31 23:59',
    ],
    [
      'weekly',
      { recurrenceRule: 'weekly', nextDueAt: '2026-01-02T00:00:00.000' },
      'Standup · next weekly cycle at 01/02 00:00',
    ],
    [
      'monthly, by its start',
      { recurrenceRule: 'monthly', nextDueAt: null, nextStartAt: '2026-11-05T16:00:00.000' },
      'Standup · next monthly cycle at 11/05 16:00',
    ],
    [
      'another rule',
      { recurrenceRule: 'yearly', nextDueAt: '2026-03-07T09:05:00.000' },
      'Standup · next recurring cycle at 03/07 09:05',
    ],
    [
      'no next time',
      { recurrenceRule: 'daily', nextDueAt: null, nextStartAt: null },
      'Standup · next cycle scheduled',
    ],
    [
      'an unreadable next time',
      { recurrenceRule: 'daily', nextDueAt: 'soon' },
      'Standup · next cycle scheduled',
    ],
  ])('describes the next cycle of a recurring task: %s', (_case, payload, subtitle) => {
    // The title is merged in here because the suffix is appended to the base subject: "Standup"
    // comes first, then " · next daily cycle at 12/31 23:59".
    expect(record('task.recurred', { title: 'Standup', ...payload })).toMatchObject({
      kind: 'task',
      title: 'Recurring task advanced',
      subtitle,
    });
  });

  // None of these actions has an entry in the presentation table. The title is then the action
  // string itself, while the subject still follows the usual order of title, name and "Item 42".
  it.each<[string, string, unknown, string, string]>([
    ['project.duplicated', 'project', { name: 'Home (copy)', sourceProjectId: 1 }, 'project', 'Home (copy)'],
    ['task.subtasks_completed', 'task', { title: 'Trip', subtaskCount: 2 }, 'task', 'Trip'],
    ['project.deleted', 'project', { name: 'Old' }, 'project', 'Old'],
    ['widget.spun', 'widget', null, 'widget', 'Item 42'],
  ])(
    'shows the raw action %s with the entity type as kind',
    (action, entityType, payload, kind, subtitle) => {
      // Here the entity type must be passed, since it becomes the kind when the action is unknown;
      // the default would turn 'project' into 'task'.
      expect(record(action, payload, entityType)).toMatchObject({ kind, title: action, subtitle });
    },
  );

  // A reminder event can be stored against a task: its kind is 'reminder', yet entityType stays
  // 'task' and entityId 42, so the entity can still be identified. The sync row shows that id 0 is
  // kept as a real value.
  it.each<[string, string, number, string]>([
    ['reminder.triggered', 'task', 42, 'reminder'],
    ['sync.started', 'sync', 0, 'sync'],
    ['widget.spun', 'widget', 9, 'widget'],
  ])('keeps the stored entity of %s apart from its kind', (action, entityType, entityId, kind) => {
    const shown = toActivityRecord({
      entityType,
      entityLocalId: entityId,
      action,
      payloadJson: '{"title":"x"}',
      actorEmail: null,
      createdAt,
    });
    expect(shown).toMatchObject({ kind, entityType, entityId });
  });

  // Only a missing or null title gives way to the name. An empty title counts as present, so {
  // title: '', name: 'Named' } yields an empty subject, whereas a null title yields 'Named'.
  // Payload text that does not decode to an object behaves like no payload.
  it.each<[string, unknown, string]>([
    ['no payload', null, 'Item 42'],
    ['an empty payload text', '', 'Item 42'],
    ['a payload that is a list', '[1,2]', 'Item 42'],
    ['a payload that is not JSON', '{"title":', 'Item 42'],
    ['an empty title', { title: '', name: 'Named' }, ''],
    ['a null title', { title: null, name: 'Named' }, 'Named'],
    ['a number as title', { title: 12 }, '12'],
  ])('takes the base subject from %s', (_case, payload, subtitle) => {
    expect(record('task.created', payload).subtitle).toBe(subtitle);
  });

  it('lists the 40 newest events live, newest first, payload and actor unchanged', async () => {
    const { db, repo } = await openTestRepository(createdAt);
    const base = local(2026, 5, 1);
    // For n from 0 to 44 the offset is floor(n / 2) seconds: 44 stands alone at 22, while 43 and
    // 42 share 21. Ordering by time alone would leave that pair undecided, so the id has to break
    // the tie. Five rows more than the limit make the cut visible.
    await db.batch(
      Array.from({ length: 45 }, (_, n) => ({
        sql: 'INSERT INTO activity_events (entity_type, entity_local_id, action, payload_json, created_at) VALUES (?, ?, ?, ?, ?)',
        // Pairs of events share a second: the later written comes first.
        params: [
          'task',
          n,
          'task.created',
          `{"title":"t${n}"}`,
          new Date(base.getTime() + Math.floor(n / 2) * 1000),
        ],
      })),
    );
    const list = collect(repo.watchActivityEvents());
    // The first list is awaited before the next insert, so the label event can only arrive through
    // a later emission.
    const [first] = await list.waitFor(1);
    expect(first).toHaveLength(40);
    expect(first?.slice(0, 3).map((r) => r.subtitle)).toEqual(['t44', 't43', 't42']);
    // Dated a month after the batch's base time, so it must move to the front. It also carries an
    // actor, which the batch rows leave out.
    await db.insert(
      db.activityEvents,
      ActivityEventsCompanion.insert('label', 7, 'label.created', {
        payloadJson: '{"name":"x"}',
        actorEmail: 'a@b.c',
        createdAt: local(2026, 6, 1),
      }),
    );
    await settled(db);
    list.stop();
    // The payload is compared as text, not as a parsed object, because it must come through
    // character for character.
    expect(list.values.at(-1)?.[0]).toMatchObject({
      kind: 'label',
      title: 'Label created',
      subtitle: 'x',
      payloadJson: '{"name":"x"}',
      actorEmail: 'a@b.c',
      entityType: 'label',
      entityId: 7,
    });
    // Two calls must give two separate observables, not one shared instance.
    expect(repo.watchActivityEvents()).not.toBe(repo.watchActivityEvents());
    // A new subscriber gets a full list at once, still cut to 40 although 46 events are now
    // stored.
    expect((await firstValueFrom(repo.watchActivityEvents())).length).toBe(40);
  });
});
