/*
 * Checks what a sync run sends to the server, writes into the local store and reports to its
 * caller. Each test starts with a new test server and an empty store, journals local changes,
 * scripts push or pull answers where the case needs them, and then runs the engine. Requests
 * without a script are answered from the server's own model. Scripts and the state row must be set
 * before the run starts, since the run reads them as it goes. The later groups cover runs that
 * overlap, the status stream and the service used when sync is off.
 */
import { firstValueFrom, toArray } from 'rxjs';
import type { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { errorText } from '../../common/errors';
import { toLocalIsoString } from '../../common/local-time';
import type { AppDatabase } from '../database/app-database';
import { SyncConflictsCompanion } from '../database/tables/sync-conflicts-table';
import { openEmptyTestStore } from '../../../test/support/store-fixtures';
import { startSyncTestServer } from '../../../test/support/sync-test-server';
import type { ScriptedAnswer, SyncTestServer } from '../../../test/support/sync-test-server';
import { HttpSyncRemoteDataSource } from './http-sync-remote-data-source';
import { LocalEchoSyncRemoteDataSource } from './local-echo-sync-remote-data-source';
import { SqlSyncService } from './sql-sync-service';
import type { SyncPullResult, SyncPushResult } from './sync-contract';
import { parseJsonText } from './sync-json';
import type { SyncPullRequest, SyncPushRequest, SyncRemoteDataSource } from './sync-remote-data-source';
import { DisabledSyncService } from './sync-service';
import type { SyncStatus } from './sync-service';
import {
  enqueueMutation,
  journalAddTask,
  journalCreateLabel,
  journalCreateProject,
  journalCreateSection,
  journalUpdateProject,
  journalUpdateTask,
} from '../../../test/support/sync-test-journal';

/**
 * The run's clock stands at this moment, while local changes are journaled a day before it. A
 * timestamp in a row thus shows whether the run or the journal wrote it.
 */
const runTime = new Date(2026, 2, 11, 9, 30, 0);
const earlier = new Date(2026, 2, 10, 8, 0, 0);

let server: SyncTestServer;
let db: AppDatabase;

// The tests rely on the empty store: the first journaled change gets mutation id 1, the next 2,
// and the scripted receipts name these numbers.
beforeEach(async () => {
  server = await startSyncTestServer();
  db = await openEmptyTestStore();
});
afterEach(() => server.close());

function transport(): HttpSyncRemoteDataSource {
  // The default time-out: no answer here is left hanging, so none may time out on a slow machine.
  return new HttpSyncRemoteDataSource(server.baseUrl, { retryDelay: 1 });
}

/**
 * Each call builds a new service on the same store. State that must outlive one service, such as
 * the token or the queue of runs, is therefore tested across instances. The constant clock lets
 * tests compare timestamps exactly.
 */
function engine(
  options: { workspaceId?: string; deviceId?: string; source?: SyncRemoteDataSource } = {},
): SqlSyncService {
  return new SqlSyncService(
    db,
    options.source ?? transport(),
    options.workspaceId ?? 'ws',
    options.deviceId ?? 'dev',
    {
      clock: () => new Date(runTime),
    },
  );
}

/**
 * Changes the state row that the store already has; the empty condition matches it without an id.
 * Workspace and device default to those of engine(), because a run that finds another workspace id
 * drops the stored token.
 */
async function setState(values: {
  workspaceId?: string | null;
  deviceId?: string;
  lastSyncToken?: string | null;
  lastError?: string | null;
}): Promise<void> {
  await db.update(db.syncStates, { workspaceId: 'ws', deviceId: 'dev', ...values }, {});
}

/**
 * Keeps the payload as text, so the tests also fix the order of its keys.
 */
async function syncActivity(): Promise<{ action: string; payload: string | null }[]> {
  const rows = await db.selectRows(db.activityEvents, { where: { entityType: 'sync' }, orderBy: '"id"' });
  return rows.map((row) => ({ action: row.action, payload: row.payloadJson }));
}

async function statuses(): Promise<string[]> {
  return (await db.selectRows(db.pendingMutations, { orderBy: '"id"' })).map((row) => row.status);
}

/**
 * Joins the payloads of all push requests in the order they were sent.
 */
const pushedPayloads = (): unknown[] =>
  server
    .requestsTo('push')
    .flatMap((request) =>
      (request.json as { mutations: { payload: unknown }[] }).mutations.map((m) => m.payload),
    );

/**
 * Without a token the field is left out of the answer, so the run has to take the token from
 * elsewhere.
 */
const receiptsAnswer = (receipts: unknown[], nextSyncToken?: string): ScriptedAnswer => ({
  status: 200,
  json: nextSyncToken === undefined ? { receipts } : { receipts, nextSyncToken },
});
const pullAnswer = (changes: object, nextSyncToken?: string): ScriptedAnswer => ({
  status: 200,
  json: nextSyncToken === undefined ? { changes } : { changes, nextSyncToken },
});

describe('a run', () => {
  it('without pending mutations does not push, pulls with the stored token and keeps it', async () => {
    await setState({ lastSyncToken: 'v5' });
    // The answer has no token of its own, so the 'v5' in the report can only be the stored one.
    server.script('pull', pullAnswer({}));
    const report = await engine().syncPendingMutations();
    expect(report).toEqual({
      attemptedCount: 0,
      syncedCount: 0,
      failedCount: 0,
      pulledCount: 0,
      conflictCount: 0,
      nextSyncToken: 'v5',
      errorMessage: null,
    });
    // An empty push is not sent at all, yet the pull still happens.
    expect(server.requestsTo('push')).toEqual([]);
    expect(server.requestsTo('pull')[0]?.query.get('lastSyncToken')).toBe('v5');
    expect(await syncActivity()).toEqual([
      { action: 'sync.started', payload: '{"pendingCount":0,"workspaceId":"ws","deviceId":"dev"}' },
      {
        action: 'sync.completed',
        payload:
          '{"attemptedCount":0,"syncedCount":0,"failedCount":0,"pulledCount":0,"conflictCount":0,"nextSyncToken":"v5"}',
      },
    ]);
    // A run with nothing to do counts as a success and stamps both times.
    const state = await db.selectFirst(db.syncStates);
    expect(state).toMatchObject({
      lastAttemptAt: runTime,
      lastSuccessAt: runTime,
      lastError: null,
      lastSyncToken: 'v5',
    });
  });

  it('pushes every pending mutation in id order, marks them synced and stores the remote ids', async () => {
    const projectId = await journalCreateProject(db, 'Home', earlier);
    const taskId = await journalAddTask(db, { title: 'Milk', projectId }, earlier);
    // Marks the project's mutation 1 as already synced, so that only 2 and 3 are left. The push
    // must leave out the finished one.
    await db.update(db.pendingMutations, { status: 'synced' }, { id: 1 });
    await journalUpdateTask(db, taskId, { title: 'Oat milk', projectId }, earlier);
    const report = await engine().syncPendingMutations();
    expect(report).toMatchObject({ attemptedCount: 2, syncedCount: 2, failedCount: 0, errorMessage: null });
    const pushed = (
      server.requestsTo('push')[0]?.json as { mutations: { localMutationId: number; operation: string }[] }
    ).mutations;
    // The create has to come before the update of the same task, or the server would be asked to
    // change something it does not have.
    expect(pushed.map((m) => [m.localMutationId, m.operation])).toEqual([
      [2, 'create'],
      [3, 'update'],
    ]);
    expect(await statuses()).toEqual(['synced', 'synced', 'synced']);
    const task = await db.selectFirst(db.tasks, { where: { id: taskId } });
    // The expected id is the one the server's model gave to this device's task, not a constant.
    expect(task?.remoteId).toBe(server.model.originOf('dev', 'task', taskId));
    // The pull brings the server's version back; the row takes it, no conflict is recorded.
    expect(task?.title).toBe('Oat milk');
    // Only the task comes back. The project was marked synced by hand and never reached the
    // server.
    expect(report.pulledCount).toBe(1);
    expect(task?.lastSyncedAt).toEqual(runTime);
  });

  it('works against the local echo', async () => {
    const taskId = await journalAddTask(db, { title: 'Milk' }, earlier);
    // The echo's clock is set to the run time because its token is that time written as text,
    // which the report below must show.
    const report = await engine({
      source: new LocalEchoSyncRemoteDataSource(() => new Date(runTime)),
    }).syncPendingMutations();
    expect(report).toEqual({
      attemptedCount: 1,
      syncedCount: 1,
      failedCount: 0,
      pulledCount: 0,
      conflictCount: 0,
      nextSyncToken: toLocalIsoString(runTime),
      errorMessage: null,
    });
    // The echo builds the remote id from the entity type and the local id.
    expect((await db.selectFirst(db.tasks, { where: { id: taskId } }))?.remoteId).toBe(`task-${taskId}`);
  });
});

describe('envelopes carry the remote references', () => {
  it('adds the known remote ids and keeps the local ids and key order', async () => {
    const home = await journalCreateProject(db, 'Home', earlier);
    const bare = await journalCreateProject(db, 'Bare', earlier);
    const section = await journalCreateSection(db, home, 'Now', earlier);
    const urgent = await journalCreateLabel(db, 'urgent', earlier);
    const later = await journalCreateLabel(db, 'later', earlier);
    const parent = await journalAddTask(db, { title: 'Parent' }, earlier);
    // Four rows get remote ids, while the project 'Bare' and the label 'later' stay without one.
    // The payloads below must show both cases: a known reference is added, an unknown one is left
    // out.
    await db.update(db.projects, { remoteId: 'rp' }, { id: home });
    await db.update(db.sections, { remoteId: 'rs' }, { id: section });
    await db.update(db.labels, { remoteId: 'rl' }, { id: urgent });
    await db.update(db.tasks, { remoteId: 'rt' }, { id: parent });
    const filter = await db.insert(db.savedFilters, { name: 'Mine', remoteId: 'rf' });
    // Takes the changes made for the set-up out of the queue, so the push holds just the mutations
    // that follow.
    await db.update(db.pendingMutations, { status: 'synced' }, {});

    await journalUpdateProject(
      db,
      home,
      { name: 'Home', colorHex: '#000000', isPinned: true, isArchived: false },
      earlier,
    );
    await journalCreateSection(db, home, 'Later', earlier);
    // Names each kind of reference at once. The journal stores the repeated label once, and
    // 'later' has no remote id, so labelRemoteIds ends up with 'rl' alone.
    await journalAddTask(
      db,
      {
        title: 'Child',
        projectId: home,
        sectionId: section,
        parentTaskId: parent,
        labelIds: [urgent, urgent, later],
      },
      earlier,
    );
    // The only label here has no remote id. The payload then has no labelRemoteIds field at all,
    // not an empty list.
    await journalUpdateTask(db, parent, { title: 'Parent', projectId: null, labelIds: [later] }, earlier);
    await journalCreateProject(db, 'Second', earlier);
    // Neither the project nor anything in its payload has a known remote id, so the payload must
    // go out unchanged.
    await enqueueMutation(db, 'project', bare, 'update', { name: 'Bare' });
    // The payload already has a remoteId of null. The known id replaces it in its place, as the
    // first key, and is not added at the end.
    await enqueueMutation(db, 'saved_filter', filter, 'update', {
      remoteId: null,
      name: 'Mine',
      isDeleted: false,
    });
    // A fractional project id and a label list given as text cannot name rows. They are sent as
    // they are and no remote reference is made from them.
    await enqueueMutation(db, 'task', parent, 'update', { projectId: 1.5, labelIds: String(urgent) });
    // A payload that is valid JSON but not an object, here a list and on the next line null, is
    // sent as an object with just the remote id.
    await enqueueMutation(db, 'task', parent, 'update', '[1,2]');
    await enqueueMutation(db, 'label', urgent, 'update', null);
    // The number belongs to a task with the remote id 'rt', but the mutation is for a reminder.
    // The payload must keep its own 'kept' and not take the id of a row of another type.
    await enqueueMutation(db, 'reminder', parent, 'snooze', { remoteId: 'kept' });

    // An answer without receipts leaves the mutations pending and ends the run without a pull.
    // That is enough here, as only the request is examined.
    server.script('push', receiptsAnswer([]));
    await engine().syncPendingMutations();
    // Compared as text because key order matters. The added references follow the original keys,
    // in the order project, parent task, section, labels.
    expect(pushedPayloads().map((payload) => JSON.stringify(payload))).toEqual([
      `{"name":"Home","colorHex":"#000000","isPinned":true,"isArchived":false,"updatedAt":"${toLocalIsoString(earlier)}","remoteId":"rp"}`,
      `{"projectId":${home},"name":"Later","projectRemoteId":"rp"}`,
      `{"title":"Child","startAt":null,"dueAt":null,"reminderAt":null,"recurrenceRule":null,"priority":4,"parentTaskId":${parent},"projectId":${home},"sectionId":${section},"labelIds":[${urgent},${later}],"projectRemoteId":"rp","parentTaskRemoteId":"rt","sectionRemoteId":"rs","labelRemoteIds":["rl"]}`,
      `{"title":"Parent","notes":null,"startAt":null,"dueAt":null,"reminderAt":null,"recurrenceRule":null,"priority":4,"projectId":null,"sectionId":null,"labelIds":[${later}],"updatedAt":"${toLocalIsoString(earlier)}","remoteId":"rt"}`,
      '{"name":"Second","colorHex":"#78A8D8","isPinned":false,"isArchived":false}',
      '{"name":"Bare"}',
      '{"remoteId":"rf","name":"Mine","isDeleted":false}',
      `{"projectId":1.5,"labelIds":"${urgent}","remoteId":"rt"}`,
      '{"remoteId":"rt"}',
      '{"remoteId":"rl"}',
      '{"remoteId":"kept"}',
    ]);
  });

  it('gives a label list that repeats one label its remote id once', async () => {
    const urgent = await journalCreateLabel(db, 'urgent', earlier);
    const later = await journalCreateLabel(db, 'later', earlier);
    await db.update(db.labels, { remoteId: 'rl' }, { id: urgent });
    await db.update(db.pendingMutations, { status: 'synced' }, {});
    // Queued directly, since the journal helper would remove the repeat. Task 99 does not exist,
    // so no remoteId is added, while the labels are still looked up: the local list keeps its
    // repeat and the remote one does not.
    await enqueueMutation(db, 'task', 99, 'update', { labelIds: [urgent, urgent, later] });
    server.script('push', receiptsAnswer([]));
    await engine().syncPendingMutations();
    expect(pushedPayloads()).toEqual([{ labelIds: [urgent, urgent, later], labelRemoteIds: ['rl'] }]);
  });
});

describe('receipts', () => {
  let tasks: number[];

  // The tasks A, B and C belong to mutations 1, 2 and 3, the numbers used in the receipts below.
  beforeEach(async () => {
    tasks = [];
    for (const title of ['A', 'B', 'C']) tasks.push(await journalAddTask(db, { title }, earlier));
  });

  // A missing list entry becomes -1, which matches no row.
  const taskRow = (id: number | undefined) => db.selectFirst(db.tasks, { where: { id: id ?? -1 } });

  // A refusal is still an answer. The server has spoken about each mutation, so the run goes on to
  // pull and moves the token, unlike the next test, where receipts are missing.
  it('counts a failed receipt, keeps it pending, and still completes the run', async () => {
    await setState({ lastSyncToken: 'v1' });
    server.script(
      'push',
      receiptsAnswer([
        {
          entityType: 'task',
          localMutationId: 1,
          entityLocalId: tasks[0],
          success: true,
          remoteEntityId: 'r1',
        },
        {
          entityType: 'task',
          localMutationId: 2,
          entityLocalId: tasks[1],
          success: false,
          errorMessage: 'no',
        },
        {
          entityType: 'task',
          localMutationId: 3,
          entityLocalId: tasks[2],
          success: true,
          remoteEntityId: 'r3',
        },
      ]),
    );
    server.script('pull', pullAnswer({}, 'v2'));
    const report = await engine().syncPendingMutations();
    expect(report).toEqual({
      attemptedCount: 3,
      syncedCount: 2,
      failedCount: 1,
      pulledCount: 0,
      conflictCount: 0,
      nextSyncToken: 'v2',
      errorMessage: '1 mutation(s) failed during sync.',
    });
    // The refused mutation stays in the queue and goes out again with the next run.
    expect(await statuses()).toEqual(['synced', 'pending', 'synced']);
    expect(await taskRow(tasks[0])).toMatchObject({ remoteId: 'r1', lastSyncedAt: runTime });
    expect(await taskRow(tasks[1])).toMatchObject({ remoteId: null, lastSyncedAt: null });
    expect(await taskRow(tasks[2])).toMatchObject({ remoteId: 'r3', lastSyncedAt: runTime });
    // A partly failed run sets both the error text and the success time. A reader of this row must
    // not take lastSuccessAt as proof that nothing failed.
    expect(await db.selectFirst(db.syncStates)).toMatchObject({
      lastError: '1 mutation(s) failed during sync.',
      lastSuccessAt: runTime,
      lastSyncToken: 'v2',
    });
  });

  it('counts a pushed mutation without receipt as failed and does not pull before it is answered', async () => {
    await setState({ lastSyncToken: 'v1' });
    // Mutation 1 is answered twice, 2 and 3 not at all. The second receipt must neither raise the
    // count nor replace 'r1', which leaves one synced and 3 - 1 = 2 failed.
    server.script(
      'push',
      receiptsAnswer(
        [
          {
            entityType: 'task',
            localMutationId: 1,
            entityLocalId: tasks[0],
            success: true,
            remoteEntityId: 'r1',
          },
          {
            entityType: 'task',
            localMutationId: 1,
            entityLocalId: tasks[0],
            success: true,
            remoteEntityId: 'again',
          },
        ],
        'v9',
      ),
    );
    const report = await engine().syncPendingMutations();
    // The push answer offered 'v9', but with mutations unanswered the run keeps the token it
    // started with.
    expect(report).toMatchObject({
      syncedCount: 1,
      failedCount: 2,
      nextSyncToken: 'v1',
      errorMessage: '2 mutation(s) failed during sync.',
    });
    expect(await statuses()).toEqual(['synced', 'pending', 'pending']);
    expect((await taskRow(tasks[0]))?.remoteId).toBe('r1');
    expect(server.requestsTo('pull')).toEqual([]);
    expect((await db.selectFirst(db.syncStates))?.lastSyncToken).toBe('v1');
  });

  it('believes only receipts of this push that name the entity of their mutation', async () => {
    // Follows the three tasks of the set-up, so its create is mutation 4.
    const project = await journalCreateProject(db, 'Home', earlier);
    await db.update(db.pendingMutations, { status: 'synced' }, { id: 1 });
    await db.update(db.tasks, { remoteId: 'kept' }, { id: tasks[0] ?? -1 });
    await setState({ lastSyncToken: 'v1' });
    // None of the five receipts may be used. The one for mutation 3 names no entity, the one for 4
    // speaks of a task although 4 creates the project, and 77 was never sent. Mutations 2, 3 and 4
    // were pushed and none is confirmed, hence three failures.
    server.script(
      'push',
      receiptsAnswer([
        // Mutation 1 was synced before the run and is not pushed: its receipt is ignored.
        {
          entityType: 'task',
          localMutationId: 1,
          entityLocalId: tasks[0],
          success: true,
          remoteEntityId: 'evil',
        },
        // Mutation 2 creates task B; this receipt speaks of the project.
        {
          entityType: 'project',
          localMutationId: 2,
          entityLocalId: project,
          success: true,
          remoteEntityId: 'r2',
        },
        { entityType: 'task', localMutationId: 3, success: true, remoteEntityId: 'r3' },
        { entityType: 'task', localMutationId: 4, entityLocalId: 999, success: true, remoteEntityId: 'rp' },
        {
          entityType: 'task',
          localMutationId: 77,
          entityLocalId: tasks[2],
          success: true,
          remoteEntityId: 'ghost',
        },
      ]),
    );
    const report = await engine().syncPendingMutations();
    expect(report).toMatchObject({
      attemptedCount: 3,
      syncedCount: 0,
      failedCount: 3,
      nextSyncToken: 'v1',
      errorMessage: '3 mutation(s) failed during sync.',
    });
    expect(await statuses()).toEqual(['synced', 'pending', 'pending', 'pending']);
    // Had the receipt for the finished mutation 1 been used, this row would now hold 'evil'.
    expect((await taskRow(tasks[0]))?.remoteId).toBe('kept');
    expect([(await taskRow(tasks[1]))?.remoteId, (await taskRow(tasks[2]))?.remoteId]).toEqual([null, null]);
    expect(await db.selectFirst(db.projects, { where: { id: project } })).toMatchObject({
      remoteId: null,
      lastSyncedAt: null,
    });
    // As with a missing receipt, nothing is known of what the server did: no pull before it answers.
    expect(server.requestsTo('pull')).toEqual([]);
  });
});

describe('a success receipt counts only when it matches its mutation', () => {
  interface ReceiptCase {
    readonly name: string;
    readonly operation: 'create' | 'update';
    /** Changes to the receipt that matches the mutation exactly. */
    readonly receipt: Record<string, unknown>;
    /**
     * Whether the mutation counts as synced. The test derives from it the counts, the token, the
     * row's values and whether a pull takes place.
     */
    readonly synced: boolean;
  }
  // Entity type and local id must match for creates and updates alike. A remote id is required
  // only for a create, where the row has none yet; empty and blank text count as none. An update
  // may come back without it because the row keeps the one it has.
  const cases: ReceiptCase[] = [
    { name: 'a create with its remote id', operation: 'create', receipt: {}, synced: true },
    {
      name: 'a create with another entity type',
      operation: 'create',
      receipt: { entityType: 'project' },
      synced: false,
    },
    {
      name: 'a create with another entity id',
      operation: 'create',
      receipt: { entityLocalId: 99_999 },
      synced: false,
    },
    {
      name: 'a create without an entity id',
      operation: 'create',
      receipt: { entityLocalId: null },
      synced: false,
    },
    {
      name: 'a create without a remote id',
      operation: 'create',
      receipt: { remoteEntityId: null },
      synced: false,
    },
    {
      name: 'a create with an empty remote id',
      operation: 'create',
      receipt: { remoteEntityId: '' },
      synced: false,
    },
    {
      name: 'a create with a blank remote id',
      operation: 'create',
      receipt: { remoteEntityId: '  ' },
      synced: false,
    },
    {
      name: 'a create answered under a fractional mutation id',
      operation: 'create',
      receipt: { localMutationId: 2.5 },
      synced: false,
    },
    {
      name: 'an update without a remote id',
      operation: 'update',
      receipt: { remoteEntityId: null },
      synced: true,
    },
    {
      name: 'an update with an empty remote id',
      operation: 'update',
      receipt: { remoteEntityId: '' },
      synced: true,
    },
    {
      name: 'an update with another entity type',
      operation: 'update',
      receipt: { entityType: 'label' },
      synced: false,
    },
    {
      name: 'an update with another entity id',
      operation: 'update',
      receipt: { entityLocalId: 99_999 },
      synced: false,
    },
  ];

  it.each(cases)('$name', async ({ operation, receipt, synced }) => {
    // One task is on the server already; mutation 2 creates another or changes that one.
    const known = await journalAddTask(db, { title: 'Known' }, earlier);
    // Sets the remote id alone and leaves lastSyncedAt null, so a time found there after the run
    // comes from the receipt.
    await db.update(db.tasks, { remoteId: 'known' }, { id: known });
    await db.update(db.pendingMutations, { status: 'synced' }, { id: 1 });
    let taskId = known;
    if (operation === 'create') taskId = await journalAddTask(db, { title: 'New' }, earlier);
    else await journalUpdateTask(db, known, { title: 'Renamed' }, earlier);
    await setState({ lastSyncToken: 'v1' });
    // The case's fields come last and replace those of a matching receipt: { entityLocalId: null }
    // leaves the rest valid, so one difference at a time is tested.
    server.script(
      'push',
      receiptsAnswer(
        [
          {
            entityType: 'task',
            localMutationId: 2,
            entityLocalId: taskId,
            success: true,
            remoteEntityId: operation === 'create' ? 'created' : 'known',
            ...receipt,
          },
        ],
        'v2',
      ),
    );
    // Used only when the receipt is accepted. A rejected one ends the run before the pull, and
    // this answer is never asked for.
    server.script('pull', pullAnswer({}, 'v3'));
    const report = await engine().syncPendingMutations();
    // Three tokens are in play: 'v1' held, 'v2' from the push and 'v3' from the pull. Success ends
    // on 'v3' and rejection on 'v1', so 'v2' must appear in neither.
    expect(report).toMatchObject(
      synced
        ? { syncedCount: 1, failedCount: 0, nextSyncToken: 'v3', errorMessage: null }
        : {
            syncedCount: 0,
            failedCount: 1,
            nextSyncToken: 'v1',
            errorMessage: '1 mutation(s) failed during sync.',
          },
    );
    expect(await statuses()).toEqual(['synced', synced ? 'synced' : 'pending']);
    const row = await db.selectFirst(db.tasks, { where: { id: taskId } });
    // A create gets its remote id only from an accepted receipt. An update keeps 'known' in each
    // case, also when the receipt's own id is empty or null.
    const remoteId = operation === 'create' ? (synced ? 'created' : null) : 'known';
    expect(row).toMatchObject({ remoteId, lastSyncedAt: synced ? runTime : null });
    expect(server.requestsTo('pull')).toHaveLength(synced ? 1 : 0);
  });
});

describe('the new token', () => {
  // The columns are the label, the token in the pull answer, the one in the push answer and the
  // expected result. The token held before the run is 'v1'.
  it.each([
    ['the pull answer', 'vPull', 'vPush', 'vPull'],
    ['the push answer when the pull has none', undefined, 'vPush', 'vPush'],
    ['the held one when neither has one', undefined, undefined, 'v1'],
  ])('comes from %s', async (_name, pullToken, pushToken, expected) => {
    await setState({ lastSyncToken: 'v1' });
    const taskId = await journalAddTask(db, { title: 'A' }, earlier);
    server.script(
      'push',
      receiptsAnswer(
        [
          {
            entityType: 'task',
            localMutationId: 1,
            entityLocalId: taskId,
            success: true,
            remoteEntityId: 'r1',
          },
        ],
        pushToken,
      ),
    );
    server.script('pull', pullAnswer({}, pullToken));
    const report = await engine().syncPendingMutations();
    expect(report.nextSyncToken).toBe(expected);
    // The report and the state row must agree, since the next run starts from the row.
    expect((await db.selectFirst(db.syncStates))?.lastSyncToken).toBe(expected);
    // The pull asks from the token held before the push.
    expect(server.requestsTo('pull')[0]?.query.get('lastSyncToken')).toBe('v1');
    expect(server.requestsTo('push')[0]?.json).toMatchObject({
      lastSyncToken: 'v1',
      workspaceId: 'ws',
      deviceId: 'dev',
    });
  });
});

/**
 * Takes the expected message from the JSON reader itself, so the tests do not depend on its exact
 * wording.
 */
function jsonReaderText(text: string): string {
  try {
    parseJsonText(text);
  } catch (error) {
    return errorText(error);
  }
  // Stands after the try block, so it is not caught and turned into an expected text. A case whose
  // text turns out to be valid JSON then stops with an error.
  throw new Error('valid JSON');
}

describe('a failed run records its failure and loses nothing', () => {
  // Each case scripts either the push or the pull; the other request is answered by the server's
  // model. The single 400 shows that a refusal is not retried, as a second attempt would have
  // succeeded. After three server errors the message quotes the last one, 503.
  const cases: { name: string; push?: ScriptedAnswer[]; pull?: ScriptedAnswer[]; message: string }[] = [
    {
      name: 'a push answer that is not JSON',
      push: [{ status: 200, body: 'ok' }],
      message: jsonReaderText('ok'),
    },
    {
      name: 'a push answer without receipts',
      push: [{ status: 200, json: {} }],
      message: 'FormatException: Sync response does not contain receipts.',
    },
    {
      name: 'a push answer that is a list',
      push: [{ status: 200, json: [] }],
      message: 'FormatException: Unexpected sync response payload.',
    },
    {
      name: 'a receipt of an unknown type',
      push: [receiptsAnswer([{ entityType: 'note', localMutationId: 1, success: true }])],
      message: 'FormatException: Unsupported sync receipt entityType: note',
    },
    {
      name: 'a receipt without success',
      push: [receiptsAnswer([{ entityType: 'task', localMutationId: 1 }])],
      message: 'FormatException: Sync response field "success" must be a boolean.',
    },
    {
      name: 'a refused push',
      push: [{ status: 400 }],
      message: 'Bad state: sync push http 400: empty response body',
    },
    {
      name: 'three server errors',
      push: [
        { status: 500, body: 'boom' },
        { status: 500, body: 'boom' },
        { status: 503, body: 'boom' },
      ],
      message: 'Bad state: sync push http 503: boom',
    },
    {
      name: 'a pull answer without changes',
      pull: [{ status: 200, json: { changes: [] } }],
      message: 'FormatException: Sync pull response does not contain changes.',
    },
    {
      name: 'a pulled task with a textual priority',
      pull: [
        pullAnswer({
          tasks: [{ remoteId: 't', title: 'x', priority: '2', isCompleted: false, isDeleted: false }],
        }),
      ],
      message: 'FormatException: Sync response field "priority" must be a number.',
    },
    {
      name: 'a forbidden pull',
      pull: [{ status: 403, body: 'forbidden' }],
      message: 'Bad state: sync pull http 403: forbidden',
    },
  ];

  it.each(cases)('$name', async ({ push, pull, message }) => {
    // The old error makes it visible that the new message replaces it, and the token must survive
    // the failure unchanged.
    await setState({ lastSyncToken: 't1', lastError: 'old' });
    await journalAddTask(db, { title: 'A' }, earlier);
    await journalAddTask(db, { title: 'B' }, earlier);
    if (push) server.script('push', ...push);
    if (pull) server.script('pull', ...pull);
    const report = await engine().syncPendingMutations();
    // A run that breaks off reports its whole batch as failed. This holds even when the push went
    // through and only the pull failed, so these counts say less than the mutations' own statuses.
    expect(report).toEqual({
      attemptedCount: 2,
      syncedCount: 0,
      failedCount: 2,
      pulledCount: 0,
      conflictCount: 0,
      nextSyncToken: 't1',
      errorMessage: message,
    });
    // The attempt is stamped but the success time stays null, which is how a broken run differs
    // from one with refused mutations.
    expect(await db.selectFirst(db.syncStates)).toMatchObject({
      lastError: message,
      lastSyncToken: 't1',
      lastSuccessAt: null,
      lastAttemptAt: runTime,
    });
    expect((await syncActivity()).at(-1)).toEqual({
      action: 'sync.failed',
      payload: JSON.stringify({ attemptedCount: 2, error: message }),
    });
    if (push) {
      expect(await statuses()).toEqual(['pending', 'pending']);
    } else {
      // The push went through before the pull failed: those mutations are on the server, once.
      expect(await statuses()).toEqual(['synced', 'synced']);
      expect([server.model.appliedCount('dev', 1), server.model.appliedCount('dev', 2)]).toEqual([1, 1]);
      server.clearScripts();
      // Nothing is left to push, but the pull starts from the old token and brings both tasks. Had
      // the failed run moved the token, these changes would be skipped.
      const retry = await engine().syncPendingMutations();
      expect(retry).toMatchObject({ attemptedCount: 0, pulledCount: 2, errorMessage: null });
      expect(server.requestsTo('pull').at(-1)?.query.get('lastSyncToken')).toBe('t1');
    }
  });

  // One unreadable payload stops the whole batch: the valid create before it is not sent either,
  // and both stay pending.
  it('fails before pushing anything when a pending payload is not JSON', async () => {
    await journalAddTask(db, { title: 'A' }, earlier);
    await enqueueMutation(db, 'task', 1, 'update', '{"title":');
    const report = await engine().syncPendingMutations();
    expect(report.errorMessage).toBe(jsonReaderText('{"title":'));
    expect(report.errorMessage).toMatch(/^FormatException: /);
    expect(server.requests).toEqual([]);
    expect(await statuses()).toEqual(['pending', 'pending']);
  });

  it('caps a long failure text at 2,000 characters', async () => {
    await journalAddTask(db, { title: 'A' }, earlier);
    server.script('push', { status: 400, body: 'x'.repeat(5000) });
    const report = await engine().syncPendingMutations();
    // The text before the body, "Bad state: sync push http 400: ", is 31 characters long, so 1,969
    // of the 5,000 letters fit. The limit covers the whole message and not the body alone.
    const expected = `Bad state: sync push http 400: ${'x'.repeat(2000 - 31)}`;
    expect(report.errorMessage).toBe(expected);
    // The state row and the activity entry hold the same shortened text as the report.
    expect((await db.selectFirst(db.syncStates))?.lastError).toBe(expected);
    expect((await syncActivity()).at(-1)?.payload).toBe(
      JSON.stringify({ attemptedCount: 1, error: expected }),
    );
  });

  it('rejects when the store fails before the push, without recording anything', async () => {
    await db.close();
    // Other failures resolve with an errorMessage. Here the store that would take the record is
    // itself closed, so the promise rejects and callers must be ready for that too.
    await expect(engine().syncPendingMutations()).rejects.toThrow(/closed/);
  });
});

/** A transport that answers like the echo and remembers the state row as each call found it. */
class RecordingSource implements SyncRemoteDataSource {
  readonly seen: {
    call: string;
    lastError: string | null;
    lastAttemptAt: Date | null;
    token: string | null;
  }[] = [];
  private readonly echo = new LocalEchoSyncRemoteDataSource();

  /**
   * Reads the row from the test's shared db, so the source must be given to an engine on that same
   * store.
   */
  private async record(call: string): Promise<void> {
    const state = await db.selectFirst(db.syncStates);
    this.seen.push({
      call,
      lastError: state?.lastError ?? null,
      lastAttemptAt: state?.lastAttemptAt ?? null,
      token: state?.lastSyncToken ?? null,
    });
  }

  async pullChanges(request: SyncPullRequest): Promise<SyncPullResult> {
    // Awaited before the call is passed on, so the entry shows the row as it was before any answer
    // existed.
    await this.record('pull');
    return this.echo.pullChanges(request);
  }

  async pushMutations(request: SyncPushRequest): Promise<SyncPushResult> {
    await this.record('push');
    return this.echo.pushMutations(request);
  }
}

describe('the sync state row', () => {
  it('clears the last error and stamps the attempt while the run is in flight', async () => {
    await setState({ lastError: 'old' });
    await journalAddTask(db, { title: 'A' }, earlier);
    const source = new RecordingSource();
    await engine({ source }).syncPendingMutations();
    // Both calls already see the cleared error and the new attempt time, so they were written
    // before the first request went out.
    expect(source.seen.map((entry) => [entry.call, entry.lastError, entry.lastAttemptAt])).toEqual([
      ['push', null, runTime],
      ['pull', null, runTime],
    ]);
  });

  it('follows a new workspace id and drops the token of the old one', async () => {
    await setState({ workspaceId: 'old-ws', lastSyncToken: 'old-token' });
    await engine({ workspaceId: 'team-ws' }).syncPendingMutations();
    const [pull] = server.requestsTo('pull');
    expect(pull?.query.get('workspaceId')).toBe('team-ws');
    // The parameter is absent, not empty: for the new workspace the pull starts from the
    // beginning.
    expect(pull?.query.has('lastSyncToken')).toBe(false);
    expect((await syncActivity())[0]?.payload).toBe(
      '{"pendingCount":0,"workspaceId":"team-ws","deviceId":"dev"}',
    );
    // The row ends with the new workspace's token, here the one the server's model gives out, so
    // the old one cannot return in the next run.
    expect(await db.selectFirst(db.syncStates)).toMatchObject({
      workspaceId: 'team-ws',
      lastSyncToken: server.model.syncToken,
    });
  });

  // A changed device id alone, unlike a changed workspace, leaves the token valid, and the pull
  // continues from 'v3'.
  it('follows a new device id and keeps the token', async () => {
    await setState({ deviceId: 'old-device', lastSyncToken: 'v3' });
    await engine({ deviceId: 'new-device' }).syncPendingMutations();
    const [pull] = server.requestsTo('pull');
    expect([pull?.query.get('deviceId'), pull?.query.get('lastSyncToken')]).toEqual(['new-device', 'v3']);
  });

  it('adjusts the store default row (no workspace, "local-device") for the first status listener', async () => {
    expect(await db.selectFirst(db.syncStates)).toMatchObject({
      workspaceId: null,
      deviceId: 'local-device',
    });
    // Listening is enough to bring the row into line; no run is started. One status is taken and
    // the subscription ends.
    await firstValueFrom(engine().watchStatus());
    // The expected list has one element, so this also shows that the existing row was changed and
    // no second one added.
    expect(await db.selectRows(db.syncStates)).toMatchObject([{ workspaceId: 'ws', deviceId: 'dev' }]);
  });
});

describe('one run at a time per store', () => {
  it('lets a run asked for meanwhile wait, and shares that next run among everyone who asked', async () => {
    await journalAddTask(db, { title: 'A' }, earlier);
    // The delay keeps the first run busy while the others ask; model makes the answer itself a
    // normal one.
    server.script('push', { model: true, delayMs: 100 });
    const first = engine().syncPendingMutations();
    // A replaced engine asks too: it queues behind the same store's run.
    const second = engine({ deviceId: 'dev' }).syncPendingMutations();
    const third = engine({ deviceId: 'dev-new' }).syncPendingMutations();
    // The very same promise, although another engine instance asked: the queue belongs to the
    // store. At most one further run waits, however many callers there are.
    expect(third).toBe(second);
    const reports = await Promise.all([first, second, third]);
    expect(reports[0]).toMatchObject({ attemptedCount: 1, syncedCount: 1 });
    // The first run took the only mutation. Had the two overlapped, both would have read it as
    // pending and sent it.
    expect(reports[1]).toMatchObject({ attemptedCount: 0, syncedCount: 0 });
    expect(server.requestsTo('push')).toHaveLength(1);
    expect(server.model.appliedCount('dev', 1)).toBe(1);
    // The next run is made by the engine that asked last.
    expect(server.requestsTo('pull').map((request) => request.query.get('deviceId'))).toEqual([
      'dev',
      'dev-new',
    ]);
  });

  it('gives a caller that asks after the runs have ended a run of its own', async () => {
    server.script('pull', { model: true, delayMs: 50 });
    const service = engine();
    const first = service.syncPendingMutations();
    const second = service.syncPendingMutations();
    // A request made during a run cannot join that run, which may already have read the queue. It
    // gets the next one.
    expect(second).not.toBe(first);
    await Promise.all([first, second]);
    await service.syncPendingMutations();
    // One pull for the first run, one for the waiting one and one for the call made after both had
    // ended.
    expect(server.requestsTo('pull')).toHaveLength(3);
  });
});

/** Collects a stream's statuses; `next(n)` resolves when n statuses have arrived in all. */
function collect(stream: Observable<SyncStatus>) {
  const received: SyncStatus[] = [];
  // Entries stay in the list after they resolve. Later statuses call resolve again, which has no
  // effect on a settled promise.
  const waiters: { count: number; resolve: () => void }[] = [];
  const subscription = stream.subscribe((status) => {
    received.push(status);
    for (const waiter of waiters.filter((w) => received.length >= w.count)) waiter.resolve();
  });
  return {
    received,
    subscription,
    next: (count: number) =>
      new Promise<void>((resolve) => {
        // A count that has already been reached resolves at once, so a test cannot miss statuses
        // that came before it asked.
        if (received.length >= count) resolve();
        else waiters.push({ count, resolve });
      }),
  };
}

describe('the status stream', () => {
  it('gives its first listener the current status without a run, then every change', async () => {
    await setState({ lastSyncToken: 'v4', lastError: 'boom' });
    await journalAddTask(db, { title: 'A' }, earlier);
    await db.insert(db.syncConflicts, SyncConflictsCompanion.insert('task', 'local_won'));
    const first = collect(engine().watchStatus());
    await first.next(1);
    // The values come from the state row and from counting the queued mutations and the stored
    // conflicts; no request was needed for them.
    expect(first.received[0]).toEqual({
      pendingCount: 1,
      conflictCount: 1,
      lastSyncToken: 'v4',
      lastAttemptAt: null,
      lastSuccessAt: null,
      lastError: 'boom',
    });
    expect(server.requests).toEqual([]);
    // The three watched queries deliver their first results as repeats.
    await first.next(4);
    // The initial status and three repeats make four, and all have the same content. Other tests
    // wait for four to get past this start phase before they change anything.
    expect(new Set(first.received.map((status) => JSON.stringify(status))).size).toBe(1);
    first.subscription.unsubscribe();
  });

  it('gives a further listener of the same stream only later statuses', async () => {
    const stream = engine().watchStatus();
    const first = collect(stream);
    // The second listener joins after the start phase, when the four statuses with nothing pending
    // have already been delivered.
    await first.next(4);
    const second = collect(stream);
    await journalAddTask(db, { title: 'A' }, earlier);
    await first.next(5);
    await second.next(1);
    // A replayed earlier status would show a pendingCount of 0, so this fails if the stream hands
    // old values to late listeners.
    expect(second.received.every((status) => status.pendingCount === 1)).toBe(true);
    expect(first.received.at(-1)?.pendingCount).toBe(1);
    first.subscription.unsubscribe();
    second.subscription.unsubscribe();
  });

  it('starts again for the first listener after all had left', async () => {
    const stream = engine().watchStatus();
    const first = collect(stream);
    await first.next(4);
    first.subscription.unsubscribe();
    await journalAddTask(db, { title: 'A' }, earlier);
    // The task was added after the last listener had left, and no fifth status arrived.
    expect(first.received).toHaveLength(4);
    const again = collect(stream);
    await again.next(1);
    // The first status is read anew from the store. A value kept from before the pause would still
    // say 0.
    expect(again.received[0]?.pendingCount).toBe(1);
    again.subscription.unsubscribe();
  });

  it('follows a run to its end', async () => {
    await journalAddTask(db, { title: 'A' }, earlier);
    const watcher = collect(engine().watchStatus());
    await watcher.next(4);
    // Another service instance makes the run, so the watcher learns of it through the store and
    // not from its own service.
    const report = await engine().syncPendingMutations();
    await watcher.next(5);
    // How many statuses a run produces is not promised, so the test looks every 5 ms for one that
    // shows the end: nothing pending and a success time. If none comes, the test's own time-out
    // ends the wait.
    const settled = new Promise<void>((resolve) => {
      const check = (): void => {
        const last = watcher.received.at(-1);
        if (last?.pendingCount === 0 && last.lastSuccessAt !== null) resolve();
        else setTimeout(check, 5);
      };
      check();
    });
    await settled;
    expect(watcher.received.at(-1)).toEqual({
      pendingCount: 0,
      conflictCount: 0,
      lastSyncToken: report.nextSyncToken,
      lastAttemptAt: runTime,
      lastSuccessAt: runTime,
      lastError: null,
    });
    watcher.subscription.unsubscribe();
  });
});

describe('DisabledSyncService', () => {
  it('reports nothing to do and never fails', async () => {
    const service = new DisabledSyncService();
    // Taken off the object on purpose: the method must work without its this, for callers that
    // pass it on as a plain function.
    const { syncPendingMutations } = service;
    expect(await syncPendingMutations()).toEqual({
      attemptedCount: 0,
      syncedCount: 0,
      failedCount: 0,
      pulledCount: 0,
      conflictCount: 0,
      nextSyncToken: null,
      errorMessage: null,
    });
    // toArray delivers its list when the source completes, so this checks that the stream gives
    // one status and then ends.
    expect(await firstValueFrom(service.watchStatus().pipe(toArray()))).toEqual([
      {
        pendingCount: 0,
        conflictCount: 0,
        lastSyncToken: null,
        lastAttemptAt: null,
        lastSuccessAt: null,
        lastError: null,
      },
    ]);
  });
});
