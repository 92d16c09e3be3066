/*
 * Sends pulled answers, written as wire JSON, through the reconciler into a store opened empty for
 * each test, then reads the tables back. The groups cover new rows, a task's label links, and the
 * conflict rule for rows with pending mutations, followed by refused rows and rollbacks. Each
 * reconciliation runs in one transaction, so an error thrown out of it must leave the tables as
 * they were. Seeded rows mostly carry `localTime` and the run happens at `now`, so a change
 * without an update time counts as the newer side.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toLocalIsoString } from '../../common/local-time';
import type { AppDatabase } from '../database/app-database';
import { openEmptyTestStore } from '../../../test/support/store-fixtures';
import { inTimeZone, setTimeZone, testTimeZones } from '../../../test/support/time-zone';
import { RemoteChangeReconciler } from './reconciliation';
import { orderParentsFirst } from './reconciliation-indexes';
import type { ReconcileResult } from './reconciliation';
import { SyncPullResult } from './sync-contract';
import { enqueueMutation } from '../../../test/support/sync-test-journal';

/**
 * The run time given to the reconciler, 90 minutes after `localTime`. Both are whole seconds,
 * because the store keeps no fractions and the values read back are compared exactly.
 */
const now = new Date(2026, 2, 11, 9, 30, 0);
const localTime = new Date(2026, 2, 11, 8, 0, 0);
const iso = toLocalIsoString;
/**
 * Adds elapsed time, not wall-clock time; a negative number goes back.
 */
const plusSeconds = (date: Date, seconds: number) => new Date(date.getTime() + seconds * 1000);

/**
 * Replaced before every test. The helpers below read it when they are called, so they always reach
 * the current test's store.
 */
let db: AppDatabase;

beforeEach(async () => {
  db = await openEmptyTestStore();
});

/**
 * The answer passes through the real parser, so the defaults for absent fields are tested too. A
 * test names only the lists it needs; the others may be left out.
 */
function reconcile(changes: Record<string, unknown[]>, at = now): Promise<ReconcileResult> {
  const pulled = SyncPullResult.fromJson({ changes }).changes;
  return db.transaction((tx) => new RemoteChangeReconciler(db, tx, at).reconcile(pulled));
}

/**
 * Has no times, so its update time becomes the run time. `fields` is spread last and therefore
 * overrides any default, the remote id included.
 */
const wireProject = (fields: Record<string, unknown> = {}) => ({
  remoteId: 'rp',
  name: 'Remote',
  colorHex: '#112233',
  isPinned: true,
  isArchived: false,
  ...fields,
});
/**
 * Two calls without a `remoteId` describe the same remote task, so tests that need several tasks
 * must name them.
 */
const wireTask = (fields: Record<string, unknown> = {}) => ({
  remoteId: 'rt',
  title: 'Remote task',
  priority: 2,
  isCompleted: false,
  isDeleted: false,
  ...fields,
});

async function conflicts() {
  return db.selectRows(db.syncConflicts, { orderBy: '"id"' });
}

/**
 * The prefix keeps out whatever other activity the store has recorded.
 */
async function conflictEvents() {
  const rows = await db.selectRows(db.activityEvents, { orderBy: '"id"' });
  return rows.filter((row) => row.action.startsWith('sync.conflict.'));
}

describe('new remote rows', () => {
  it('inserts a project with the server values and no folder, description or emoji', async () => {
    // Neither text has a zone, so both are read as local time and compared below with dates built
    // from local parts.
    const created = '2026-01-05T10:00:00.000';
    const updated = '2026-02-01T12:30:00.000';
    expect(await reconcile({ projects: [wireProject({ createdAt: created, updatedAt: updated })] })).toEqual({
      pulledCount: 1,
      conflictCount: 0,
    });
    expect(await db.selectRows(db.projects)).toMatchObject([
      {
        remoteId: 'rp',
        name: 'Remote',
        colorHex: '#112233',
        isPinned: true,
        isArchived: false,
        folderId: null,
        description: null,
        emoji: null,
        createdAt: new Date(2026, 0, 5, 10),
        updatedAt: new Date(2026, 1, 1, 12, 30),
        lastSyncedAt: now,
      },
    ]);
  });

  // The label has neither time, so both become `now`. The filter has an empty creation time, which
  // counts as missing and takes the update time, 07:00 on 1 March.
  it('takes the run time for a missing update time and the update time for a missing creation time', async () => {
    await reconcile({
      labels: [{ remoteId: 'rl', name: 'urgent' }],
      savedFilters: [
        {
          remoteId: 'rf',
          name: 'F',
          includeCompleted: true,
          includeArchivedProjects: false,
          isDeleted: false,
          createdAt: '',
          updatedAt: '2026-03-01T07:00:00',
        },
      ],
    });
    expect(await db.selectFirst(db.labels)).toMatchObject({
      colorHex: '#4EB4C8',
      createdAt: now,
      updatedAt: now,
    });
    expect(await db.selectFirst(db.savedFilters)).toMatchObject({
      query: '',
      preset: 'all',
      includeCompleted: true,
      createdAt: new Date(2026, 2, 1, 7),
      updatedAt: new Date(2026, 2, 1, 7),
    });
  });

  it('reads a time with a zone as that instant', async () => {
    // On this day New York is four hours behind UTC. If the `Z` were ignored, noon would be read
    // as local time and give 16:00 UTC instead of 12:00.
    await inTimeZone('America/New_York', async () => {
      await reconcile({ projects: [wireProject({ updatedAt: '2026-03-11T12:00:00Z' })] });
      expect((await db.selectFirst(db.projects))?.updatedAt.getTime()).toBe(Date.UTC(2026, 2, 11, 12));
    });
  });

  it('finds a section project pulled in the same answer, and skips a section whose project is unknown', async () => {
    const result = await reconcile({
      projects: [wireProject()],
      sections: [
        { remoteId: 'rs', projectRemoteId: 'rp', name: 'Now', sortOrder: 2.7, isArchived: true },
        { remoteId: 'lost', projectRemoteId: 'nowhere', name: 'Lost', sortOrder: 0, isArchived: false },
      ],
    });
    // The two counted are the project and the section `rs`; a skipped section is neither a pull
    // nor a conflict. The sort order 2.7 is stored as 2, so the fraction is cut off and not
    // rounded.
    expect(result).toEqual({ pulledCount: 2, conflictCount: 0 });
    const project = await db.selectFirst(db.projects);
    expect(await db.selectRows(db.sections)).toMatchObject([
      {
        remoteId: 'rs',
        projectId: project?.id,
        name: 'Now',
        sortOrder: 2,
        isArchived: true,
        lastSyncedAt: now,
      },
    ]);
  });

  // A task can stand without its links, so an unknown reference becomes null and the task still
  // counts as pulled. A section differs: without its project it is skipped.
  it('stores a task whose project, section and parent are unknown without those links', async () => {
    expect(
      await reconcile({
        tasks: [
          wireTask({
            projectRemoteId: 'nope',
            sectionRemoteId: 'nope',
            parentTaskRemoteId: 'nope',
            dueAt: '2026-03-12T18:00:00.000',
            notes: ' n ',
          }),
        ],
      }),
    ).toEqual({ pulledCount: 1, conflictCount: 0 });
    expect(await db.selectFirst(db.tasks)).toMatchObject({
      projectId: null,
      sectionId: null,
      parentTaskId: null,
      title: 'Remote task',
      notes: ' n ',
      priority: 2,
      dueAt: new Date(2026, 2, 12, 18),
      deadlineAt: null,
      durationMinutes: null,
      lastSyncedAt: now,
    });
  });

  // The grandchild comes first and the root third, so writing in the order received would find no
  // parent row to link to. The orphan's parent is not in the answer at all, which leaves its link
  // null.
  it('links parents pulled in the same answer at every depth, whatever their order', async () => {
    await reconcile({
      tasks: [
        wireTask({ remoteId: 'grandchild', parentTaskRemoteId: 'child' }),
        wireTask({ remoteId: 'child', parentTaskRemoteId: 'root' }),
        wireTask({ remoteId: 'root' }),
        wireTask({ remoteId: 'orphan', parentTaskRemoteId: 'elsewhere' }),
      ],
    });
    const rows = await db.selectRows(db.tasks);
    // Keyed by remote id, because the local ids depend on the order in which the rows were
    // written.
    const byRemote = new Map(rows.map((row) => [row.remoteId, row]));
    expect(byRemote.get('root')?.parentTaskId).toBeNull();
    expect(byRemote.get('child')?.parentTaskId).toBe(byRemote.get('root')?.id);
    expect(byRemote.get('grandchild')?.parentTaskId).toBe(byRemote.get('child')?.id);
    expect(byRemote.get('orphan')?.parentTaskId).toBeNull();
  });

  it('orders every top-level task before the tasks with a parent', () => {
    const tasks = SyncPullResult.fromJson({
      changes: {
        tasks: [
          wireTask({ remoteId: 'orphan', parentTaskRemoteId: 'elsewhere' }),
          wireTask({ remoteId: 'grandchild', parentTaskRemoteId: 'child' }),
          wireTask({ remoteId: 'child', parentTaskRemoteId: 'root' }),
          wireTask({ remoteId: 'top' }),
          wireTask({ remoteId: 'root' }),
        ],
      },
    }).changes.tasks;
    // The walk first gives orphan, root, child, grandchild, top: reaching the grandchild pulls in
    // its ancestors. The split then moves root and top to the front. The orphan stays in the
    // second group although its parent is absent, since only a null parent id makes a task
    // top-level.
    expect(orderParentsFirst(tasks).map((task) => task.remoteId)).toEqual([
      'root',
      'top',
      'orphan',
      'child',
      'grandchild',
    ]);
  });

  it('orders a parent cycle without looping', () => {
    const [a, b] = SyncPullResult.fromJson({
      changes: {
        tasks: [
          wireTask({ remoteId: 'a', parentTaskRemoteId: 'b' }),
          wireTask({ remoteId: 'b', parentTaskRemoteId: 'a' }),
        ],
      },
    }).changes.tasks;
    // From `a` the walk goes to `b` and stops on meeting `a` again. The chain is written from its
    // far end, so `b` comes first, ahead of its own parent.
    expect(orderParentsFirst([a!, b!]).map((task) => task.remoteId)).toEqual(['b', 'a']);
  });

  // A deletion arriving for a row the store has never had still inserts that row, marked as
  // deleted.
  it('stores deleted tasks and filters softly, with their deletion time', async () => {
    await reconcile({
      tasks: [wireTask({ isDeleted: true, deletedAt: '2026-03-10T10:00:00' })],
      savedFilters: [
        {
          remoteId: 'rf',
          name: 'F',
          includeCompleted: false,
          includeArchivedProjects: false,
          isDeleted: true,
          deletedAt: '2026-03-10T11:00:00',
        },
      ],
    });
    expect(await db.selectFirst(db.tasks)).toMatchObject({
      isDeleted: true,
      deletedAt: new Date(2026, 2, 10, 10),
    });
    expect(await db.selectFirst(db.savedFilters)).toMatchObject({
      isDeleted: true,
      deletedAt: new Date(2026, 2, 10, 11),
    });
  });

  // Both projects are called "Remote", so matching by name would leave one row. Only the remote id
  // decides, and a null one matches nothing.
  it('never matches a local row that has no remote id yet', async () => {
    await db.insert(db.projects, { name: 'Remote' });
    await reconcile({ projects: [wireProject()] });
    expect((await db.selectRows(db.projects)).map((row) => row.remoteId)).toEqual([null, 'rp']);
  });

  it('skips a change the store refuses and applies the rest', async () => {
    // Three changes are refused: a name of 65 characters, a title of 281 and an empty preset. Each
    // has a different cause or table, and the valid project and task must both get through, with
    // the link between them intact.
    const result = await reconcile({
      projects: [wireProject({ remoteId: 'long', name: 'x'.repeat(65) }), wireProject()],
      tasks: [
        wireTask({ remoteId: 'too-long', title: 't'.repeat(281) }),
        wireTask({ projectRemoteId: 'rp' }),
      ],
      savedFilters: [
        {
          remoteId: 'rf',
          name: 'F',
          preset: '',
          includeCompleted: false,
          includeArchivedProjects: false,
          isDeleted: false,
        },
      ],
    });
    expect(result).toEqual({ pulledCount: 2, conflictCount: 0 });
    expect((await db.selectRows(db.projects)).map((row) => row.remoteId)).toEqual(['rp']);
    expect(await db.selectRows(db.tasks)).toMatchObject([
      { remoteId: 'rt', projectId: (await db.selectFirst(db.projects))?.id },
    ]);
    expect(await db.selectRows(db.savedFilters)).toEqual([]);
  });

  it('skips a task whose priority is not a whole number from 1 to 4, new or known', async () => {
    await db.insert(db.tasks, { title: 'Known', remoteId: 'known', priority: 3, updatedAt: localTime });
    // Of the six new tasks only priorities 1 and 4 pass; 2.5 lies in the range but is not whole.
    // The known task has no pending mutation and a newer remote time, so its priority is the only
    // thing that keeps its title from changing.
    const result = await reconcile({
      tasks: [
        ...[0, 5, 2.5, -1, 1, 4].map((priority) => wireTask({ remoteId: `p${priority}`, priority })),
        wireTask({ remoteId: 'known', title: 'Changed', priority: 5, updatedAt: iso(plusSeconds(now, 60)) }),
      ],
    });
    expect(result).toEqual({ pulledCount: 2, conflictCount: 0 });
    const rows = await db.selectRows(db.tasks, { orderBy: '"id"' });
    expect(rows.map((row) => [row.remoteId, row.title, row.priority])).toEqual([
      ['known', 'Known', 3],
      ['p1', 'Remote task', 1],
      ['p4', 'Remote task', 4],
    ]);
    // A refused change must not leave a conflict behind either.
    expect(await conflicts()).toEqual([]);
  });
});

describe('task labels', () => {
  let urgent: number;
  let later: number;
  let taskId: number;

  // Runs after the outer hook, so the store is already open. The task starts with a link to
  // `later`, which lets the tests tell replacing the links from adding to them.
  beforeEach(async () => {
    urgent = await db.insert(db.labels, { name: 'urgent', remoteId: 'rl1' });
    later = await db.insert(db.labels, { name: 'later', remoteId: 'rl2' });
    taskId = await db.insert(db.tasks, { title: 'Local', remoteId: 'rt', updatedAt: localTime });
    await db.insert(db.taskLabels, { taskId, labelId: later });
  });

  const links = async () =>
    (await db.selectRows(db.taskLabels, { where: { taskId } })).map((row) => row.labelId);

  it('replaces the links, once per label, skipping unknown labels', async () => {
    // `rl1` is named twice but may give only one link. The old link to `later` has to go, as the
    // list does not name it.
    await reconcile({ tasks: [wireTask({ labelRemoteIds: ['rl1', 'rl1', 'missing'] })] });
    expect(await links()).toEqual([urgent]);
  });

  // An empty list is a value in its own right: it says the task has no labels, and so clears the
  // link made in the setup.
  it('removes every link for an empty list', async () => {
    await reconcile({ tasks: [wireTask({ labelRemoteIds: [] })] });
    expect(await links()).toEqual([]);
  });

  it('keeps the links when the local side wins', async () => {
    // The pending mutation brings the conflict rule into play, and the equal times below let the
    // local side win. The links must then stay as they are, along with the task's own fields.
    await enqueueMutation(db, 'task', taskId, 'update', {});
    await reconcile({ tasks: [wireTask({ labelRemoteIds: ['rl1'], updatedAt: iso(localTime) })] });
    expect(await links()).toEqual([later]);
  });
});

describe('the conflict rule', () => {
  it('overwrites a row without pending changes whatever the times, recording nothing', async () => {
    await db.insert(db.projects, { name: 'Local', remoteId: 'rp', updatedAt: localTime });
    // Pending mutations are looked up by entity type and local id together. This one belongs to
    // project 99, so it must not turn the pull into a conflict for the row above.
    await enqueueMutation(db, 'project', 99, 'update', {});
    const result = await reconcile({
      projects: [wireProject({ updatedAt: iso(plusSeconds(localTime, -3600)) })],
    });
    // The remote time is an hour older and would lose under the conflict rule; the overwrite shows
    // that times are not weighed when nothing is pending.
    expect(result).toEqual({ pulledCount: 1, conflictCount: 0 });
    expect((await db.selectFirst(db.projects))?.name).toBe('Remote');
    expect(await conflicts()).toEqual([]);
  });

  // One row of the conflict table. The times are functions because the table is built before any
  // test has set its time zone, and local time texts depend on that zone.
  interface RuleCase {
    /**
     * Undefined leaves `updatedAt` out of the change altogether.
     */
    readonly name: string;
    /** Computed in the test's time zone. */
    readonly remoteUpdatedAt: (() => string) | undefined;
    readonly resolution: 'remote_won' | 'local_won';
    /**
     * The remote time as the conflict's activity event must spell it.
     */
    readonly remoteTimeText: () => string;
  }

  // One and a half seconds later, so past the next whole second: the remote side wins.
  // `toISOString` ends in `Z`, which makes this a time with a zone.
  const zoned = () => new Date(localTime.getTime() + 1500).toISOString();
  // Just 1 ms short of the next second, the closest a later time can come without winning.
  const sameSecond = () => new Date(localTime.getTime() + 999).toISOString();
  const cases: RuleCase[] = [
    {
      name: 'equal times keep the local side',
      // A tie goes to the local side, so the remote time has to be strictly later.
      remoteUpdatedAt: () => iso(localTime),
      resolution: 'local_won',
      remoteTimeText: () => iso(localTime),
    },
    {
      name: 'an earlier remote time keeps the local side',
      remoteUpdatedAt: () => iso(plusSeconds(localTime, -60)),
      resolution: 'local_won',
      remoteTimeText: () => iso(plusSeconds(localTime, -60)),
    },
    {
      // The store keeps the local time in whole seconds.
      name: 'a remote time later within the same second keeps the local side',
      remoteUpdatedAt: sameSecond,
      resolution: 'local_won',
      remoteTimeText: sameSecond,
    },
    {
      name: 'a remote time one second later wins',
      // The smallest step in whole seconds that lets the remote side win: 08:00:01 against
      // 08:00:00.
      remoteUpdatedAt: () => iso(plusSeconds(localTime, 1)),
      resolution: 'remote_won',
      remoteTimeText: () => iso(plusSeconds(localTime, 1)),
    },
    {
      name: 'a missing remote time counts as the run time and wins',
      remoteUpdatedAt: undefined,
      resolution: 'remote_won',
      // With no time on the wire, the event names the run time that was used in its place.
      remoteTimeText: () => iso(now),
    },
    {
      name: 'a remote time with a zone is written in UTC',
      remoteUpdatedAt: zoned,
      resolution: 'remote_won',
      remoteTimeText: zoned,
    },
    {
      name: 'a bare remote date stays local time',
      // JavaScript's own parser reads a bare date as midnight UTC. The expected text is local
      // midnight, so the two readings differ in any zone away from UTC.
      remoteUpdatedAt: () => '2026-03-12',
      resolution: 'remote_won',
      remoteTimeText: () => iso(new Date(2026, 2, 12)),
    },
  ];

  // Repeats the whole table in each zone, since mixing up local and UTC readings can go unnoticed
  // where the offset is zero.
  describe.each(testTimeZones)('in %s', (zone) => {
    let restore: () => void;
    beforeEach(() => {
      restore = setTimeZone(zone);
    });
    // Puts the earlier zone back, so that later tests do not inherit this one. The arrow function
    // is needed because `restore` has no value until the hook above has run.
    afterEach(() => restore());

    it.each(cases)('$name', async ({ remoteUpdatedAt, resolution, remoteTimeText }) => {
      const taskId = await db.insert(db.tasks, {
        title: 'Local',
        remoteId: 'rt',
        priority: 1,
        updatedAt: localTime,
      });
      // Four mutations tell the cases apart: `first` and `third` are pending for this task,
      // `second` is already synced, and `other` is pending for the next task id.
      const first = await enqueueMutation(db, 'task', taskId, 'update', {});
      const second = await enqueueMutation(db, 'task', taskId, 'complete', {});
      const other = await enqueueMutation(db, 'task', taskId + 1, 'update', {});
      await db.update(db.pendingMutations, { status: 'synced' }, { id: second });
      const third = await enqueueMutation(db, 'task', taskId, 'delete', {});
      // The labels exist nowhere in the store and the due time carries a zone, so the recorded
      // payload below shows whether the wire values are kept as sent.
      const change = wireTask({
        dueAt: '2026-03-12T18:00:00Z',
        labelRemoteIds: ['x', 'y'],
        ...(remoteUpdatedAt ? { updatedAt: remoteUpdatedAt() } : {}),
      });
      const result = await reconcile({ tasks: [change] });
      const remoteWon = resolution === 'remote_won';
      // A conflict the remote side wins counts twice, as pulled and as a conflict. When the local
      // side wins nothing is written to the row, so only the conflict counts.
      expect(result).toEqual({ pulledCount: remoteWon ? 1 : 0, conflictCount: 1 });
      const row = await db.selectFirst(db.tasks);
      expect([row?.title, row?.priority]).toEqual(remoteWon ? ['Remote task', 2] : ['Local', 1]);
      const statusOf = async (id: number) =>
        (await db.selectFirst(db.pendingMutations, { where: { id } }))?.status;
      // A remote win marks this task's pending mutations as conflicted and leaves the synced one
      // and the other task's alone. A local win changes no status, so the local edits stay
      // pending.
      expect([
        await statusOf(first),
        await statusOf(second),
        await statusOf(third),
        await statusOf(other),
      ]).toEqual(
        remoteWon
          ? ['conflicted', 'synced', 'conflicted', 'pending']
          : ['pending', 'synced', 'pending', 'pending'],
      );
      const [conflict] = await conflicts();
      expect(conflict).toMatchObject({
        entityType: 'task',
        entityLocalId: taskId,
        entityRemoteId: 'rt',
        resolution,
        localUpdatedAt: localTime,
      });
      // Compared as text, so the order of the keys matters too. Fields absent from the wire appear
      // as null, the due time keeps its `Z`, and unknown labels are still listed. The remote id
      // and update time are not part of it.
      expect(conflict?.payloadJson).toBe(
        '{"title":"Remote task","notes":null,"parentTaskRemoteId":null,"projectRemoteId":null,"sectionRemoteId":null,"priority":2,"startAt":null,"dueAt":"2026-03-12T18:00:00Z","reminderAt":null,"recurrenceRule":null,"isCompleted":false,"completedAt":null,"isDeleted":false,"deletedAt":null,"labelRemoteIds":["x","y"]}',
      );
      const events = await conflictEvents();
      expect(
        events.map((event) => [event.action, event.entityType, event.entityLocalId, event.actorEmail]),
      ).toEqual([[`sync.conflict.${resolution}`, 'task', taskId, null]]);
      // Built inside the test, so the local times are spelled in the zone under test, as the
      // reconciler spells them.
      expect(events[0]?.payloadJson).toBe(
        JSON.stringify({ remoteId: 'rt', localUpdatedAt: iso(localTime), remoteUpdatedAt: remoteTimeText() }),
      );
    });
  });

  // One case per remaining entity type. None of the changes has an update time, so each counts as
  // `now` and beats `localTime`. The inserts are functions because the store is not open yet when
  // this table is built.
  it.each([
    {
      type: 'project',
      insert: () => db.insert(db.projects, { name: 'Local', remoteId: 'r', updatedAt: localTime }),
      changes: { projects: [wireProject({ remoteId: 'r' })] },
      payload: '{"name":"Remote","colorHex":"#112233","isPinned":true,"isArchived":false}',
    },
    {
      type: 'section',
      // A section needs a project. It is stored beforehand and is not in the answer, so the
      // change's `projectRemoteId` has to be resolved from the local rows.
      insert: async () => {
        const projectId = await db.insert(db.projects, { name: 'P', remoteId: 'rp' });
        return db.insert(db.sections, { projectId, name: 'Local', remoteId: 'r', updatedAt: localTime });
      },
      changes: {
        sections: [{ remoteId: 'r', projectRemoteId: 'rp', name: 'Remote', sortOrder: 3, isArchived: false }],
      },
      payload: '{"name":"Remote","projectRemoteId":"rp","sortOrder":3,"isArchived":false}',
    },
    {
      type: 'label',
      // The null color is recorded as the default the row gets, not as null.
      insert: () => db.insert(db.labels, { name: 'Local', remoteId: 'r', updatedAt: localTime }),
      changes: { labels: [{ remoteId: 'r', name: 'Remote', colorHex: null }] },
      payload: '{"name":"Remote","colorHex":"#4EB4C8"}',
    },
    {
      type: 'saved_filter',
      // The preset is absent and is recorded as `all`, while the deletion date stays the bare text
      // that was sent.
      insert: () => db.insert(db.savedFilters, { name: 'Local', remoteId: 'r', updatedAt: localTime }),
      changes: {
        savedFilters: [
          {
            remoteId: 'r',
            name: 'Remote',
            query: 'milk',
            includeCompleted: true,
            includeArchivedProjects: false,
            isDeleted: true,
            deletedAt: '2026-03-01',
          },
        ],
      },
      payload:
        '{"name":"Remote","query":"milk","preset":"all","includeCompleted":true,"includeArchivedProjects":false,"isDeleted":true,"deletedAt":"2026-03-01"}',
    },
  ])(
    'records the remote values of a $type, and the remote side wins when newer',
    async ({ type, insert, changes, payload }) => {
      const localId = await insert();
      // The type must be spelled as the reconciler spells it, or the mutation is not found and no
      // conflict arises.
      const mutation = await enqueueMutation(db, type, localId, 'update', {});
      expect(await reconcile(changes)).toEqual({ pulledCount: 1, conflictCount: 1 });
      expect(await conflicts()).toMatchObject([
        {
          entityType: type,
          entityLocalId: localId,
          resolution: 'remote_won',
          payloadJson: payload,
          remoteUpdatedAt: now,
        },
      ]);
      expect((await db.selectFirst(db.pendingMutations, { where: { id: mutation } }))?.status).toBe(
        'conflicted',
      );
      expect((await conflictEvents()).map((event) => event.entityType)).toEqual([type]);
    },
  );

  it('leaves out a change SQLite refuses, and writes the rest of its batch', async () => {
    // SQLite reports `RAISE(ABORT)` as a constraint failure raised by a trigger, code 1811. Its
    // low byte is 19, one of the codes `isRefusedRow` takes for a refused row.
    await db.execute(
      `CREATE TRIGGER "refuse_task" BEFORE INSERT ON "tasks" WHEN NEW."title" = 'refused' BEGIN SELECT RAISE(ABORT, 'refused by a test'); END`,
    );
    const label = await db.insert(db.labels, { name: 'urgent', remoteId: 'rl' });
    // The refused task stands between two good ones, so a batch that holds all three fails as a
    // whole. `a` and `c` must then be written again on their own, each with its label link.
    const result = await reconcile({
      tasks: [
        wireTask({ remoteId: 'a', labelRemoteIds: ['rl'] }),
        wireTask({ remoteId: 'b', title: 'refused', labelRemoteIds: ['rl'] }),
        wireTask({ remoteId: 'c', labelRemoteIds: ['rl'] }),
      ],
    });
    expect(result).toEqual({ pulledCount: 2, conflictCount: 0 });
    const tasks = await db.selectRows(db.tasks, { orderBy: '"id"' });
    expect(tasks.map((task) => task.remoteId)).toEqual(['a', 'c']);
    // Each link must carry the id its task got in the end, not one from the attempt that was
    // undone.
    expect((await db.selectRows(db.taskLabels)).map((link) => [link.taskId, link.labelId])).toEqual(
      tasks.map((task) => [task.id, label]),
    );
  });

  it('fails whole, leaving nothing, on a store failure that is no refusal of a row', async () => {
    // Invalid JSON is a general SQL error and not a constraint failure, so `isRefusedRow` gives
    // false and the error is passed on instead of the change being left out.
    await db.execute(
      `CREATE TRIGGER "broken" AFTER INSERT ON "tasks" WHEN NEW."title" = 'breaks' BEGIN SELECT json('{'); END`,
    );
    const taskId = await db.insert(db.tasks, { title: 'Local', remoteId: 'rt', updatedAt: localTime });
    // Makes the first task a conflict that the remote side wins. The transaction thus has a
    // conflict record and a changed mutation status to undo, besides the new project.
    await enqueueMutation(db, 'task', taskId, 'update', {});
    await expect(
      reconcile({
        projects: [wireProject()],
        tasks: [wireTask(), wireTask({ remoteId: 'x', title: 'breaks' })],
      }),
    ).rejects.toThrow(/malformed JSON/);
    expect(await db.selectRows(db.projects)).toEqual([]);
    expect(await conflicts()).toEqual([]);
    expect((await db.selectFirst(db.pendingMutations))?.status).toBe('pending');
  });

  it('rolls back the whole reconciliation when the store fails', async () => {
    const taskId = await db.insert(db.tasks, { title: 'Local', remoteId: 'rt', updatedAt: localTime });
    await enqueueMutation(db, 'task', taskId, 'update', {});
    const pulled = SyncPullResult.fromJson({
      changes: { projects: [wireProject()], tasks: [wireTask()] },
    }).changes;
    await expect(
      db.transaction(async (tx) => {
        // Awaited before the throw, so the reconciliation has finished without error and only the
        // rollback of the surrounding transaction can undo its writes.
        await new RemoteChangeReconciler(db, tx, now).reconcile(pulled);
        throw new Error('disk full');
      }),
    ).rejects.toThrow('disk full');
    expect(await db.selectRows(db.projects)).toEqual([]);
    expect(await conflicts()).toEqual([]);
    expect((await db.selectFirst(db.pendingMutations))?.status).toBe('pending');
  });

  it('applies a second change for the same remote id in one answer to the row the first made', async () => {
    // Local rows are looked up by an index read before anything is written. The row made by the
    // first change must be added to it, or the second would insert another project; as it is, the
    // later change wins.
    await reconcile({ projects: [wireProject({ name: 'First' }), wireProject({ name: 'Second' })] });
    expect((await db.selectRows(db.projects)).map((row) => row.name)).toEqual(['Second']);
  });
});
