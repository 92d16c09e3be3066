/*
 * Pins the table descriptors to exact SQL, error and text forms, then checks the typed statements
 * against a real SQLite store. The first three groups share one descriptor set and open no store:
 * they compare the CREATE TABLE texts, run the integrity check on change sets, and exercise row
 * mapping and records. The last group sends change sets through insert and update and reads them
 * back, partly with raw SQL to see the stored encoding and partly as typed records. Each of its
 * tests opens its own store, so ids and row counts do not carry over between tests.
 */
import { describe, expect, it } from 'vitest';
import { openEmptyTestStore } from '../../../../test/support/store-fixtures';
import { inTimeZone, testTimeZones } from '../../../../test/support/time-zone';
import { AppTables } from '../app-tables';
import { ActivityEventsCompanion } from '../tables/activity-events-table';
import { LabelsCompanion } from '../tables/labels-table';
import { PendingMutationsCompanion } from '../tables/pending-mutations-table';
import { ProjectsCompanion } from '../tables/projects-table';
import { ReminderDeliveriesCompanion } from '../tables/reminder-deliveries-table';
import { SavedFiltersCompanion } from '../tables/saved-filters-table';
import { SectionsCompanion } from '../tables/sections-table';
import { TaskLabelsCompanion } from '../tables/task-labels-table';
import { TasksCompanion } from '../tables/tasks-table';
import { InvalidDataError } from './table-descriptor';

const t = new AppTables({});
/**
 * The same text as `currentEpochSecondsDefault`, spelled out instead of imported, so that an edit
 * to that constant cannot change both sides of the comparison unnoticed.
 */
const now = `(CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER))`;

describe('create-table texts', () => {
  // The texts are compared character by character, column order included. A column reads name,
  // type, nullability, default, constraint: the boolean `is_pinned` becomes INTEGER, NOT NULL,
  // DEFAULT 0 and then a CHECK built from its own name. `IF NOT EXISTS` leaves a table that is
  // already stored untouched, so changing a text here does not change existing databases.
  it.each([
    [
      'projects',
      `CREATE TABLE IF NOT EXISTS "projects" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "remote_id" TEXT NULL, "name" TEXT NOT NULL, "color_hex" TEXT NOT NULL DEFAULT '#78A8D8', "is_pinned" INTEGER NOT NULL DEFAULT 0 CHECK ("is_pinned" IN (0, 1)), "is_archived" INTEGER NOT NULL DEFAULT 0 CHECK ("is_archived" IN (0, 1)), "folder_id" INTEGER NULL, "description" TEXT NULL, "emoji" TEXT NULL, "created_at" INTEGER NOT NULL DEFAULT ${now}, "updated_at" INTEGER NOT NULL DEFAULT ${now}, "last_synced_at" INTEGER NULL);`,
    ],
    [
      'sections',
      `CREATE TABLE IF NOT EXISTS "sections" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "remote_id" TEXT NULL, "project_id" INTEGER NOT NULL REFERENCES projects (id), "name" TEXT NOT NULL, "sort_order" INTEGER NOT NULL DEFAULT 0, "is_archived" INTEGER NOT NULL DEFAULT 0 CHECK ("is_archived" IN (0, 1)), "created_at" INTEGER NOT NULL DEFAULT ${now}, "updated_at" INTEGER NOT NULL DEFAULT ${now}, "last_synced_at" INTEGER NULL);`,
    ],
    [
      'tasks',
      `CREATE TABLE IF NOT EXISTS "tasks" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "remote_id" TEXT NULL, "parent_task_id" INTEGER NULL, "project_id" INTEGER NULL REFERENCES projects (id), "section_id" INTEGER NULL REFERENCES sections (id), "title" TEXT NOT NULL, "notes" TEXT NULL, "start_at" INTEGER NULL, "due_at" INTEGER NULL, "deadline_at" INTEGER NULL, "duration_minutes" INTEGER NULL, "reminder_at" INTEGER NULL, "recurrence_rule" TEXT NULL, "priority" INTEGER NOT NULL DEFAULT 4, "is_completed" INTEGER NOT NULL DEFAULT 0 CHECK ("is_completed" IN (0, 1)), "completed_at" INTEGER NULL, "is_deleted" INTEGER NOT NULL DEFAULT 0 CHECK ("is_deleted" IN (0, 1)), "deleted_at" INTEGER NULL, "created_at" INTEGER NOT NULL DEFAULT ${now}, "updated_at" INTEGER NOT NULL DEFAULT ${now}, "last_synced_at" INTEGER NULL);`,
    ],
    [
      'labels',
      `CREATE TABLE IF NOT EXISTS "labels" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "remote_id" TEXT NULL, "name" TEXT NOT NULL, "color_hex" TEXT NOT NULL DEFAULT '#4EB4C8', "created_at" INTEGER NOT NULL DEFAULT ${now}, "updated_at" INTEGER NOT NULL DEFAULT ${now}, "last_synced_at" INTEGER NULL);`,
    ],
    [
      'task_labels',
      `CREATE TABLE IF NOT EXISTS "task_labels" ("task_id" INTEGER NOT NULL REFERENCES tasks (id), "label_id" INTEGER NOT NULL REFERENCES labels (id), PRIMARY KEY ("task_id", "label_id"));`,
    ],
    [
      'activity_events',
      `CREATE TABLE IF NOT EXISTS "activity_events" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "entity_type" TEXT NOT NULL, "entity_local_id" INTEGER NOT NULL, "action" TEXT NOT NULL, "payload_json" TEXT NULL, "actor_email" TEXT NULL, "created_at" INTEGER NOT NULL DEFAULT ${now});`,
    ],
    [
      'reminder_deliveries',
      `CREATE TABLE IF NOT EXISTS "reminder_deliveries" ("task_id" INTEGER NOT NULL REFERENCES tasks (id), "reminder_at" INTEGER NOT NULL, "delivered_at" INTEGER NOT NULL DEFAULT ${now}, "acknowledged_at" INTEGER NULL, PRIMARY KEY ("task_id", "reminder_at"));`,
    ],
    [
      'reminder_states',
      `CREATE TABLE IF NOT EXISTS "reminder_states" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "last_scan_at" INTEGER NULL, "last_delivery_at" INTEGER NULL, "last_error" TEXT NULL);`,
    ],
    [
      'pending_mutations',
      `CREATE TABLE IF NOT EXISTS "pending_mutations" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "entity_type" TEXT NOT NULL, "entity_local_id" INTEGER NOT NULL, "operation" TEXT NOT NULL, "payload_json" TEXT NULL, "status" TEXT NOT NULL DEFAULT 'pending', "created_at" INTEGER NOT NULL DEFAULT ${now});`,
    ],
    [
      'sync_states',
      `CREATE TABLE IF NOT EXISTS "sync_states" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "workspace_id" TEXT NULL, "device_id" TEXT NOT NULL DEFAULT 'local-device', "last_sync_token" TEXT NULL, "last_full_sync_at" INTEGER NULL, "last_attempt_at" INTEGER NULL, "last_success_at" INTEGER NULL, "last_error" TEXT NULL);`,
    ],
    [
      'sync_conflicts',
      `CREATE TABLE IF NOT EXISTS "sync_conflicts" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "entity_type" TEXT NOT NULL, "entity_local_id" INTEGER NULL, "entity_remote_id" TEXT NULL, "resolution" TEXT NOT NULL, "local_updated_at" INTEGER NULL, "remote_updated_at" INTEGER NULL, "payload_json" TEXT NULL, "created_at" INTEGER NOT NULL DEFAULT ${now});`,
    ],
    [
      'saved_filters',
      `CREATE TABLE IF NOT EXISTS "saved_filters" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "remote_id" TEXT NULL, "name" TEXT NOT NULL, "query" TEXT NOT NULL DEFAULT '', "preset" TEXT NOT NULL DEFAULT 'all', "include_completed" INTEGER NOT NULL DEFAULT 0 CHECK ("include_completed" IN (0, 1)), "include_archived_projects" INTEGER NOT NULL DEFAULT 0 CHECK ("include_archived_projects" IN (0, 1)), "is_deleted" INTEGER NOT NULL DEFAULT 0 CHECK ("is_deleted" IN (0, 1)), "deleted_at" INTEGER NULL, "created_at" INTEGER NOT NULL DEFAULT ${now}, "updated_at" INTEGER NOT NULL DEFAULT ${now}, "last_synced_at" INTEGER NULL);`,
    ],
    [
      'task_reminders',
      `CREATE TABLE IF NOT EXISTS "task_reminders" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "task_id" INTEGER NOT NULL REFERENCES tasks (id), "type" TEXT NOT NULL DEFAULT 'datetime', "reminder_at" INTEGER NULL, "minutes_before" INTEGER NULL, "is_delivered" INTEGER NOT NULL DEFAULT 0 CHECK ("is_delivered" IN (0, 1)), "is_acknowledged" INTEGER NOT NULL DEFAULT 0 CHECK ("is_acknowledged" IN (0, 1)), "created_at" INTEGER NOT NULL DEFAULT ${now});`,
    ],
    [
      'project_folders',
      `CREATE TABLE IF NOT EXISTS "project_folders" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "remote_id" TEXT NULL, "name" TEXT NOT NULL, "sort_order" INTEGER NOT NULL DEFAULT 0, "is_collapsed" INTEGER NOT NULL DEFAULT 0 CHECK ("is_collapsed" IN (0, 1)), "created_at" INTEGER NOT NULL DEFAULT ${now}, "updated_at" INTEGER NOT NULL DEFAULT ${now});`,
    ],
    [
      'task_comments',
      `CREATE TABLE IF NOT EXISTS "task_comments" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "remote_id" TEXT NULL, "task_id" INTEGER NOT NULL REFERENCES tasks (id), "author_label" TEXT NOT NULL DEFAULT 'Me', "body" TEXT NOT NULL, "is_deleted" INTEGER NOT NULL DEFAULT 0 CHECK ("is_deleted" IN (0, 1)), "created_at" INTEGER NOT NULL DEFAULT ${now}, "updated_at" INTEGER NOT NULL DEFAULT ${now});`,
    ],
    [
      'task_assignees',
      `CREATE TABLE IF NOT EXISTS "task_assignees" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "task_id" INTEGER NOT NULL REFERENCES tasks (id), "user_email" TEXT NOT NULL, "display_name" TEXT NOT NULL, "assigned_at" INTEGER NOT NULL DEFAULT ${now}, UNIQUE ("task_id", "user_email"));`,
    ],
    [
      'view_preferences',
      `CREATE TABLE IF NOT EXISTS "view_preferences" ("entity_type" TEXT NOT NULL, "entity_id" TEXT NOT NULL, "view_mode" TEXT NOT NULL, "updated_at" INTEGER NOT NULL DEFAULT ${now}, PRIMARY KEY ("entity_type", "entity_id"));`,
    ],
  ])('%s', (name, text) => {
    // The rows drive the lookup, so a table is covered only if it is listed above. An unknown name
    // gives undefined and fails the comparison instead of throwing.
    expect(t.all.find((table) => table.sqlName === name)?.createTableSql).toBe(text);
  });
});

/**
 * Turns a caught error into comparable lines. Any error other than `InvalidDataError` becomes its
 * own text, so an unexpected failure ends as a mismatch rather than a crash on a missing
 * `failures`.
 */
const lines = (error: unknown) =>
  error instanceof InvalidDataError ? error.failures.map((f) => `${f.field}: ${f.message}`) : [String(error)];
const x = (n: number) => 'x'.repeat(n);

// The limits are inclusive and count UTF-16 code units: a title of 280 passes and 281 fails, and
// four thumbs-up signs plus "x" make 4 * 2 + 1 = 9, over the emoji limit of 8. A default stands in
// only for an absent value, so a present null priority is refused although the column has a
// default, while a null note passes because the column is nullable.
describe('the integrity check', () => {
  // Each row holds a label, a function that runs the check and the expected lines. The check sits
  // in a function so that it runs inside its own test, where a throw fails that row alone. Passing
  // `true` asks for the insert rules, which also demand the required columns; with `false` or no
  // flag, absent columns are accepted and only present values are checked.
  it.each([
    ['a 280-character title', () => t.tasks.integrityFailures(TasksCompanion.insert(x(280)), true), []],
    [
      'a 281-character title',
      () => t.tasks.integrityFailures(TasksCompanion.insert(x(281)), true),
      ['title: Must at most be 280 characters long.'],
    ],
    [
      'an empty title',
      () => t.tasks.integrityFailures(TasksCompanion.insert(''), true),
      ['title: Must at least be 1 characters long.'],
    ],
    [
      'an insert without a title',
      () => t.tasks.integrityFailures({ notes: 'n' }, true),
      ["title: This value was required, but isn't present"],
    ],
    ['an update without a title', () => t.tasks.integrityFailures({ notes: 'n' }, false), []],
    [
      'a present null priority',
      () => t.tasks.integrityFailures({ priority: null as unknown as number }),
      [
        "priority: This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.",
      ],
    ],
    ['a present null note', () => t.tasks.integrityFailures({ notes: null }), []],
    [
      'a 64/65-character project and section name',
      () => [
        ...t.projects.integrityFailures(ProjectsCompanion.insert(x(64)), true),
        ...t.sections.integrityFailures(SectionsCompanion.insert(1, x(65)), true),
      ],
      ['name: Must at most be 64 characters long.'],
    ],
    [
      'a 48/49-character label name',
      () => [
        ...t.labels.integrityFailures(LabelsCompanion.insert(x(48)), true),
        ...t.labels.integrityFailures(LabelsCompanion.insert(x(49)), true),
      ],
      ['name: Must at most be 48 characters long.'],
    ],
    [
      'an emoji of 9 code units, an empty description',
      () =>
        t.projects.integrityFailures(
          ProjectsCompanion.insert('p', { emoji: '👍'.repeat(4) + 'x', description: '' }),
          true,
        ),
      ['emoji: Must at most be 8 characters long.'],
    ],
    [
      'a description of 513',
      () => t.projects.integrityFailures({ description: x(513) }),
      ['description: Must at most be 512 characters long.'],
    ],
    [
      'an empty preset',
      () => t.savedFilters.integrityFailures(SavedFiltersCompanion.insert('f', { preset: '' }), true),
      ['preset: Must at least be 1 characters long.'],
    ],
    [
      'a 33-character preset and a long query',
      () =>
        t.savedFilters.integrityFailures(
          SavedFiltersCompanion.insert('f', { preset: x(33), query: x(5000) }),
          true,
        ),
      ['preset: Must at most be 32 characters long.'],
    ],
    [
      'a 49-character action, an empty entity type',
      () => t.activityEvents.integrityFailures(ActivityEventsCompanion.insert('', 1, x(49)), true),
      ['entityType: Must at least be 1 characters long.', 'action: Must at most be 48 characters long.'],
    ],
    [
      'a 25-character status update',
      () => t.pendingMutations.integrityFailures({ status: x(25) }),
      ['status: Must at most be 24 characters long.'],
    ],
    [
      'an empty section insert',
      () => t.sections.integrityFailures({}, true),
      [
        "projectId: This value was required, but isn't present",
        "name: This value was required, but isn't present",
      ],
    ],
    [
      'an empty delivery insert',
      () => t.reminderDeliveries.integrityFailures({}, true),
      [
        "taskId: This value was required, but isn't present",
        "reminderAt: This value was required, but isn't present",
      ],
    ],
    ['an empty sync state insert', () => t.syncStates.integrityFailures({}, true), []],
  ])('%s', (_name, run, expected) => {
    // An empty list means the change set was accepted. Array order counts: failures are expected
    // in the column order of the table, such as `entityType` before `action`.
    expect(run().map((f) => `${f.field}: ${f.message}`)).toEqual(expected);
  });

  it('raises the invalid-data error with the change set text and one line per failure', () => {
    // Shows three states in one text: the empty title is present and prints as `Value()`, the null
    // due date prints as `Value(null)`, and untouched columns print as `Value.absent()`. Only the
    // title breaks a rule, since `due_at` is nullable.
    const changeSet = TasksCompanion.insert('', { priority: 2, dueAt: null });
    // This assertion has to stay in front of the `try`: the message is compared only inside
    // `catch`, so without it a check that no longer throws would let the test pass.
    expect(() => t.tasks.checkIntegrity(changeSet, true)).toThrow(InvalidDataError);
    try {
      t.tasks.checkIntegrity(changeSet, true);
    } catch (error) {
      // The whitespace is part of the contract: a space stands before the first line break, and
      // the last failure line also ends with a line break.
      expect((error as Error).message).toBe(
        'Sorry, TasksCompanion(id: Value.absent(), remoteId: Value.absent(), parentTaskId: Value.absent(), projectId: Value.absent(), ' +
          'sectionId: Value.absent(), title: Value(), notes: Value.absent(), startAt: Value.absent(), dueAt: Value(null), ' +
          'deadlineAt: Value.absent(), durationMinutes: Value.absent(), reminderAt: Value.absent(), recurrenceRule: Value.absent(), ' +
          'priority: Value(2), isCompleted: Value.absent(), completedAt: Value.absent(), isDeleted: Value.absent(), deletedAt: Value.absent(), ' +
          'createdAt: Value.absent(), updatedAt: Value.absent(), lastSyncedAt: Value.absent()) cannot be used for that because: \n' +
          '• title: Must at least be 1 characters long.\n',
      );
    }
  });

  it('prints the implicit row id last in the link tables', () => {
    // Both tables here have a composite primary key, so no column of theirs is an alias for
    // SQLite's rowid, and the text shows it as an extra field. Tables with an integer `id` key
    // have no such entry, as the `TasksCompanion` text above shows.
    expect(t.taskLabels.changeSetText(TaskLabelsCompanion.insert(1, 2))).toBe(
      'TaskLabelsCompanion(taskId: Value(1), labelId: Value(2), rowid: Value.absent())',
    );
    // A plain object works as a change set too. Producing the text does not check it: the required
    // `reminderAt` is missing and simply prints as absent.
    expect(t.reminderDeliveries.changeSetText({ taskId: 5 })).toBe(
      'ReminderDeliveriesCompanion(taskId: Value(5), reminderAt: Value.absent(), deliveredAt: Value.absent(), acknowledgedAt: Value.absent(), rowid: Value.absent())',
    );
  });
});

describe('descriptors and records', () => {
  it('compare descriptors by table, also across stores', () => {
    // A second, separately built set of descriptors makes the next checks about table identity
    // rather than object identity.
    const other = new AppTables({});
    expect(t.tasks.equals(other.tasks)).toBe(true);
    expect(t.tasks.hashCode()).toBe(other.tasks.hashCode());
    expect(t.tasks.equals(other.projects)).toBe(false);
    // Repeated access must return the same object; a getter that built a new descriptor each time
    // would pass `equals` but fail here.
    expect(t.tasks).toBe(t.tasks);
  });

  it('map prefixed rows and refuse a missing value of a non-nullable column', () => {
    // The unprefixed `title` is a decoy: if the mapper ignored the prefix, the record would read
    // "plain". `tasks.is_completed` is 3 because reading treats any non-zero number as true,
    // although the CHECK constraint would keep such a value out of the table.
    const row = {
      'tasks.id': 1,
      'tasks.title': 'prefixed',
      'tasks.priority': 4,
      'tasks.is_completed': 3,
      'tasks.is_deleted': 0,
      'tasks.created_at': 10,
      'tasks.updated_at': 10,
      title: 'plain',
    };
    const task = t.tasks.mapRow(row, 'tasks');
    expect(task.title).toBe('prefixed');
    expect(task.isCompleted).toBe(true);
    // The row has no `tasks.notes` key at all; for a nullable column a missing key reads as null,
    // just like a stored NULL.
    expect(task.notes).toBeNull();
    expect(() => t.tasks.mapRow({ ...row, 'tasks.title': null }, 'tasks')).toThrow(/title/);
    // Without a prefix the keys are the bare SQL names. The row lacks `entity_local_id`, which is
    // NOT NULL in this table, and the error has to name the column in its SQL form.
    expect(() => t.activityEvents.mapRow({ id: 1, entity_type: 'task', action: 'a', created_at: 1 })).toThrow(
      /entity_local_id/,
    );
    // The same column name is nullable in `sync_conflicts`, so the same gap gives null here. The
    // column's own declaration decides, not its name.
    expect(
      t.syncConflicts.mapRow({ id: 1, entity_type: 'task', resolution: 'remote_won', created_at: 1 })
        .entityLocalId,
    ).toBeNull();
  });

  it('give records field-wise equality, a hash, a text form and a JSON form', () => {
    const values = {
      taskId: 5,
      reminderAt: new Date(2026, 0, 2, 9, 0),
      deliveredAt: new Date(2026, 0, 2, 9, 1),
      acknowledgedAt: null,
    };
    const a = t.reminderDeliveries.createRecord(values);
    // Copying the date gives a different object with the same time, so `equals` must compare dates
    // by value; comparing references would make `a` and `b` differ.
    const b = t.reminderDeliveries.createRecord({ ...values, reminderAt: new Date(values.reminderAt) });
    const c = t.reminderDeliveries.createRecord({ ...values, acknowledgedAt: new Date(2026, 0, 2, 10) });
    expect(a.equals(b)).toBe(true);
    // Equal records must share a hash. Nothing is asserted about the hash of `c`, since different
    // records may collide.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(c)).toBe(false);
    // JSON carries dates as epoch milliseconds, unlike the database columns, which hold whole
    // seconds. Mixing the two up shifts a date by a factor of 1000.
    expect(a.toJson()).toEqual({
      taskId: 5,
      reminderAt: values.reminderAt.getTime(),
      deliveredAt: values.deliveredAt.getTime(),
      acknowledgedAt: null,
    });
    // The text form prints local date parts. As the values were also built from local parts, the
    // expected string holds in whatever zone the test runs.
    expect(String(a)).toBe(
      'ReminderDelivery(taskId: 5, reminderAt: 2026-01-02 09:00:00.000, deliveredAt: 2026-01-02 09:01:00.000, acknowledgedAt: null)',
    );
  });
});

describe('typed statements', () => {
  it.each(testTimeZones)(
    'store date-times as whole epoch seconds and read them back as local time (%s)',
    async (zone) => {
      // Building `due` belongs inside the callback as well: `new Date(2026, 9, ...)` turns local
      // parts into an instant using the zone in force at that moment.
      await inTimeZone(zone, async () => {
        const db = await openEmptyTestStore();
        // Month 9 is October, as months count from 0. The 750 milliseconds are there to be lost:
        // the stored value is cut to the whole second, not rounded up.
        const due = new Date(2026, 9, 25, 18, 0, 0, 750);
        const id = await db.insert(db.tasks, TasksCompanion.insert('due', { dueAt: due }));
        // Raw SQL bypasses the record mapping and shows the integer that is really stored.
        expect(await db.select('SELECT due_at FROM tasks WHERE id = ?', [id])).toEqual([
          { due_at: Math.trunc(due.getTime() / 1000) },
        ]);
        const task = await db.selectFirst(db.tasks, { where: { id } });
        expect(task?.dueAt).toEqual(new Date(2026, 9, 25, 18, 0, 0, 0));
      });
    },
  );

  it('insert only the present columns and leave the rest to their defaults', async () => {
    const db = await openEmptyTestStore();
    // Cut to whole seconds because `created_at` has no finer precision. An insert at 5.9 s stores
    // 5, which would look older than an uncut `before` of 5.9.
    const before = Math.floor(Date.now() / 1000);
    const id = await db.insert(db.tasks, TasksCompanion.insert('title only'));
    const [row] = await db.select('SELECT * FROM tasks WHERE id = ?', [id]);
    expect(row).toMatchObject({
      priority: 4,
      is_completed: 0,
      is_deleted: 0,
      notes: null,
      due_at: null,
      remote_id: null,
    });
    // Both defaults are evaluated within one INSERT, and SQLite keeps the current time fixed
    // during a statement, so the two stamps match even when a second boundary passes.
    expect(row?.created_at).toBe(row?.updated_at);
    expect(Number(row?.created_at)).toBeGreaterThanOrEqual(before);

    const projectId = await db.insert(db.projects, ProjectsCompanion.insert('p'));
    expect(
      await db.select('SELECT color_hex, is_pinned, is_archived, folder_id FROM projects WHERE id = ?', [
        projectId,
      ]),
    ).toEqual([{ color_hex: '#78A8D8', is_pinned: 0, is_archived: 0, folder_id: null }]);
    const labelId = await db.insert(db.labels, LabelsCompanion.insert('l'));
    expect((await db.selectFirst(db.labels, { where: { id: labelId } }))?.colorHex).toBe('#4EB4C8');
    // No project 999 is inserted here, so this succeeds only while foreign keys are not enforced
    // on the connection. The REFERENCES clauses alone do not stop a dangling id.
    const sectionId = await db.insert(db.sections, SectionsCompanion.insert(999, 's'));
    expect(await db.selectFirst(db.sections, { where: { id: sectionId } })).toMatchObject({
      projectId: 999,
      sortOrder: 0,
      isArchived: false,
    });
    const filterId = await db.insert(db.savedFilters, SavedFiltersCompanion.insert('f'));
    // Read through the descriptor, the stored 0 flags come back as false; the raw row of the task
    // above shows them as 0.
    expect(await db.selectFirst(db.savedFilters, { where: { id: filterId } })).toMatchObject({
      query: '',
      preset: 'all',
      includeCompleted: false,
      isDeleted: false,
      deletedAt: null,
    });
    const mutationId = await db.insert(
      db.pendingMutations,
      PendingMutationsCompanion.insert('task', 7, 'update', { payloadJson: '{}' }),
    );
    expect((await db.selectFirst(db.pendingMutations, { where: { id: mutationId } }))?.status).toBe(
      'pending',
    );
  });

  it('write nothing when the check fails', async () => {
    const db = await openEmptyTestStore();
    // The promise must reject with the failure itself, not just any error, so the first line is
    // compared in full.
    await expect(db.insert(db.tasks, TasksCompanion.insert(x(281)))).rejects.toSatisfy(
      (e) => lines(e)[0] === 'title: Must at most be 280 characters long.',
    );
    const id = await db.insert(db.tasks, TasksCompanion.insert('ok'));
    await expect(db.update(db.tasks, { title: '' }, { id })).rejects.toBeInstanceOf(InvalidDataError);
    // One row with its first title proves both halves: the overlong insert left nothing behind,
    // and the refused update did not touch the existing row.
    expect((await db.selectRows(db.tasks)).map((task) => task.title)).toEqual(['ok']);
  });

  it('update exactly the present columns; an empty change set runs nothing', async () => {
    const db = await openEmptyTestStore();
    // An old, explicit `updatedAt` makes any silent refresh of that column visible in the last
    // assertion.
    const id = await db.insert(
      db.projects,
      ProjectsCompanion.insert('p', { updatedAt: new Date(2020, 0, 1) }),
    );
    // The id matches a row, yet the result is 0: with no columns there is nothing to put after
    // SET, and an UPDATE without assignments is not valid SQL.
    expect(await db.update(db.projects, {}, { id })).toBe(0);
    // A null counts as present and is written as NULL, whereas the absent `name` keeps its value.
    // The result is the number of rows changed.
    expect(await db.update(db.projects, { isPinned: true, description: null }, { id })).toBe(1);
    const project = await db.selectFirst(db.projects, { where: { id } });
    // `updatedAt` is still 2020, so an update does not refresh the stamp by itself; a caller that
    // wants a new one has to include it in the change set.
    expect(project).toMatchObject({
      isPinned: true,
      description: null,
      name: 'p',
      updatedAt: new Date(2020, 0, 1),
    });
  });

  it('leave SQLite constraints to SQLite', async () => {
    const db = await openEmptyTestStore();
    // Raw SQL does not pass through the integrity check, so the CHECK constraint of the boolean
    // column is what refuses the 2.
    await expect(db.execute("INSERT INTO tasks (title, is_completed) VALUES ('t', 2)")).rejects.toThrow(
      /CHECK constraint failed/,
    );
    // The failed insert left the table empty, and an UPDATE that matches no rows checks no
    // constraint. Without this row the next statement would succeed and the test would fail.
    await db.execute("INSERT INTO tasks (id, title) VALUES (1, 't')");
    await expect(db.execute('UPDATE tasks SET is_deleted = 2')).rejects.toThrow(/CHECK constraint failed/);
    await db.insert(db.taskLabels, TaskLabelsCompanion.insert(1, 2));
    // On a duplicate key `insertOrIgnore` reports null and keeps the existing row, while plain
    // `insert` lets SQLite's error through. The final count of one row confirms that neither added
    // a second link.
    expect(await db.insertOrIgnore(db.taskLabels, { taskId: 1, labelId: 2 })).toBeNull();
    await expect(db.insert(db.taskLabels, TaskLabelsCompanion.insert(1, 2))).rejects.toThrow(
      /UNIQUE constraint failed/,
    );
    expect(await db.selectRows(db.taskLabels)).toHaveLength(1);
  });

  it('keep one delivery per task and second', async () => {
    const db = await openEmptyTestStore();
    // The reminder time is part of the primary key and is stored in whole seconds, so 200 ms here
    // and 900 ms below become the same key for task 5.
    const first = await db.insertOrIgnore(
      db.reminderDeliveries,
      ReminderDeliveriesCompanion.insert(5, new Date(2026, 0, 2, 9, 0, 0, 200), {
        deliveredAt: new Date(2026, 0, 2, 9, 1),
      }),
    );
    const second = await db.insertOrIgnore(
      db.reminderDeliveries,
      ReminderDeliveriesCompanion.insert(5, new Date(2026, 0, 2, 9, 0, 0, 900), {
        deliveredAt: new Date(2026, 0, 2, 9, 5),
      }),
    );
    // The first result only has to be non-null; its value is not pinned. The null marks the second
    // delivery as ignored.
    expect([first === null, second]).toEqual([false, null]);
    const rows = await db.selectRows(db.reminderDeliveries);
    // The stored row keeps the 9:01 delivery. A replacing insert would also leave one row, but
    // with 9:05, so the row count alone would not tell the two apart.
    expect(rows.map((r) => r.deliveredAt)).toEqual([new Date(2026, 0, 2, 9, 1)]);
  });

  it('treat assignees per task and exact e-mail, and raw-SQL tables by their defaults', async () => {
    const db = await openEmptyTestStore();
    // The two addresses differ only in letter case. SQLite compares text case-sensitively by
    // default, so the UNIQUE pair of task and address accepts both; the next insert repeats one
    // exactly and is refused.
    await db.execute(
      "INSERT INTO task_assignees (task_id, user_email, display_name) VALUES (1, 'A@x.io', 'A'), (1, 'a@x.io', 'a')",
    );
    await expect(
      db.execute(
        "INSERT INTO task_assignees (task_id, user_email, display_name) VALUES (1, 'a@x.io', 'again')",
      ),
    ).rejects.toThrow(/UNIQUE/);
    // A TEXT column has no length limit of its own in the table definition, and raw SQL skips the
    // descriptor's length rules, so the long body is stored whole.
    await db.execute('INSERT INTO task_comments (task_id, body) VALUES (1, ?)', [x(5000)]);
    const [comment] = (await db.select('SELECT * FROM task_comments')).map((row) =>
      db.taskComments.mapRow(row),
    );
    expect([comment?.authorLabel, comment?.body.length]).toEqual(['Me', 5000]);
    // Only the task id is given: `type` falls back to its SQL default, and the two nullable
    // columns stay NULL.
    await db.execute('INSERT INTO task_reminders (task_id) VALUES (1)');
    const [reminder] = (await db.select('SELECT * FROM task_reminders')).map((row) =>
      db.taskReminders.mapRow(row),
    );
    expect([reminder?.type, reminder?.reminderAt, reminder?.minutesBefore]).toEqual(['datetime', null, null]);
  });

  it('refuse values that cannot be bound', async () => {
    const db = await openEmptyTestStore();
    // The cast gets undefined past the type checker. It must be refused rather than bound as NULL,
    // because in this layer absent and null mean different things.
    await expect(db.select('SELECT ?', [undefined as unknown as null])).rejects.toThrow(/absent value/);
    // A NaN date is still a `Date` object and satisfies the column's type, so it is caught only
    // when the value is converted for binding, before any epoch seconds are computed.
    await expect(
      db.insert(db.tasks, TasksCompanion.insert('t', { dueAt: new Date(Number.NaN) })),
    ).rejects.toThrow(/invalid date/);
  });
});
