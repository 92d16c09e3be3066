// A change made here while a run is pushing or pulling that very entity, against a server that stamps
// what it applies with its own clock, later than the change: the pull brings back the pushed state, and
// that must not undo the newer change. Another device's change is still weighed by the conflict rule.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../database/app-database';
import { openEmptyTestStore } from '../../../test/support/store-fixtures';
import { startSyncTestServer } from '../../../test/support/sync-test-server';
import type { SyncTestServer } from '../../../test/support/sync-test-server';
import {
  journalAddTask,
  journalToggleTask,
  journalUpdateTask,
} from '../../../test/support/sync-test-journal';
import { HttpSyncRemoteDataSource } from './http-sync-remote-data-source';
import { SqlSyncService } from './sql-sync-service';

/**
 * One hand-moved time for the whole file: the sync service, the test server and the journal
 * helpers all read it through clock, so the order of two changes depends on the steps added to
 * tick and not on real time. It isn't reset between tests, so it only moves forward.
 */
let tick = new Date(2026, 2, 11, 9, 30, 0).getTime();
const clock = (): Date => new Date(tick);
let db: AppDatabase;
let server: SyncTestServer;
/** Run by the server while the next pull or push is in flight, before it reads or applies it. */
let inFlight: { endpoint: 'pull' | 'push'; act: () => Promise<void> } | null = null;

beforeEach(async () => {
  db = await openEmptyTestStore();
  server = await startSyncTestServer({
    clock,
    ownClockStamps: true,
    whileInFlight: async (endpoint, moment) => {
      // Other moments and the other endpoint pass straight through, so a case set for the pull
      // stays armed while the push of the same run goes by.
      if (moment !== 'before-model' || inFlight?.endpoint !== endpoint) return;
      const { act } = inFlight;
      // Disarmed before act is awaited, so the change happens once and the follow-up run in the
      // same test meets no interference.
      inFlight = null;
      await act();
    },
  });
});
afterEach(() => server.close());

/**
 * Each call builds a new transport and service over the same database, so a second run can rely
 * only on what the first one stored.
 */
function run() {
  const transport = new HttpSyncRemoteDataSource(server.baseUrl, { requestTimeout: 5000, retryDelay: 1 });
  return new SqlSyncService(db, transport, 'ws', 'dev', { clock }).syncPendingMutations();
}

/**
 * Ordered by id, so the last element belongs to the newest journal row, which is what the at(-1)
 * checks below read.
 */
const statuses = async () =>
  (await db.selectRows(db.pendingMutations, { orderBy: '"id"' })).map((row) => row.status);
const taskRow = async (id: number) => db.selectFirst(db.tasks, { where: { id } });

/** A task on the server already, with nothing pending. */
async function syncedTask(title: string): Promise<number> {
  const id = await journalAddTask(db, { title }, clock());
  expect((await run()).errorMessage).toBeNull();
  // Moves past the time of the first sync, so the next local change is dated 5 seconds after the
  // creation.
  tick += 5000;
  return id;
}

describe('a change made while the run has its entity in flight', () => {
  interface Case {
    readonly name: string;
    readonly endpoint: 'pull' | 'push';
    /** The task and the change the run pushes. */
    readonly before: () => Promise<number>;
    /** The change made meanwhile, at the given time. */
    readonly meanwhile: (id: number, at: Date) => Promise<void>;
    readonly expected: { title: string; isCompleted: boolean };
  }
  const cases: Case[] = [
    {
      name: 'a completion during the push of the task’s creation',
      endpoint: 'push',
      before: () => journalAddTask(db, { title: 'Milk' }, clock()),
      meanwhile: (id, at) => journalToggleTask(db, id, true, at),
      expected: { title: 'Milk', isCompleted: true },
    },
    {
      name: 'a title edited during the push of an edit',
      endpoint: 'push',
      before: async () => {
        const id = await syncedTask('Milk');
        await journalUpdateTask(db, id, { title: 'Oat milk' }, clock());
        return id;
      },
      meanwhile: (id, at) => journalUpdateTask(db, id, { title: 'Soy milk' }, at),
      expected: { title: 'Soy milk', isCompleted: false },
    },
    {
      name: 'a reopen during the push of the completion',
      endpoint: 'push',
      before: async () => {
        const id = await syncedTask('Milk');
        await journalToggleTask(db, id, true, clock());
        return id;
      },
      meanwhile: (id, at) => journalToggleTask(db, id, false, at),
      expected: { title: 'Milk', isCompleted: false },
    },
    {
      name: 'a completion during the pull that brings the pushed creation back',
      endpoint: 'pull',
      // The run pushes the creation undisturbed; the completion lands only once the pull has been
      // requested, after the push has been answered.
      before: () => journalAddTask(db, { title: 'Milk' }, clock()),
      meanwhile: (id, at) => journalToggleTask(db, id, true, at),
      expected: { title: 'Milk', isCompleted: true },
    },
  ];

  it.each(cases)('$name keeps it, and the next run pushes it', async (testCase) => {
    const id = await testCase.before();
    inFlight = {
      endpoint: testCase.endpoint,
      act: async () => {
        // Dated before tick moves: in the push cases the change carries time T and the server
        // stamps the pushed state T + 1500, so comparing times alone would let the older state
        // win.
        await testCase.meanwhile(id, clock());
        // The server applies and stamps the pushed change well after the change made here.
        tick += 1500;
      },
    };
    const first = await run();
    // The pushed state coming back must not be counted as a conflict, although it differs from the
    // local row.
    expect(first).toMatchObject({ errorMessage: null, conflictCount: 0 });
    expect(await taskRow(id)).toMatchObject(testCase.expected);
    // The row journaled during the run was not part of its push, so it must still be waiting.
    expect((await statuses()).at(-1)).toBe('pending');

    tick += 5000;
    // Exactly one mutation is left to push, the one made in flight; a higher count would mean the
    // first push had not been settled.
    expect(await run()).toMatchObject({ errorMessage: null, syncedCount: 1, conflictCount: 0 });
    expect(new Set(await statuses())).toEqual(new Set(['synced']));
    const row = await taskRow(id);
    expect(row).toMatchObject(testCase.expected);
    expect(server.model.entity('task', row?.remoteId ?? '')).toMatchObject(testCase.expected);
    expect(await db.selectRows(db.syncConflicts)).toEqual([]);
  });
});

describe('another device’s change to a task changed here during the pull', () => {
  it.each([
    { name: 'wins when it is newer', theirsFirst: false, resolution: 'remote_won', title: 'Theirs' },
    { name: 'yields when it is older', theirsFirst: true, resolution: 'local_won', title: 'Mine' },
  ])('$name', async ({ theirsFirst, resolution, title }) => {
    const id = await syncedTask('Milk');
    const remoteId = (await taskRow(id))?.remoteId ?? '';
    const mine = () => journalUpdateTask(db, id, { title: 'Mine' }, clock());
    const theirs = async () => {
      server.model.put('task', { remoteId, title: 'Theirs' });
    };
    inFlight = {
      endpoint: 'pull',
      act: async () => {
        // The 2000 ms step between the two calls decides which is newer: with theirsFirst false,
        // mine is made at T and theirs at T + 2000, and with true the other way round.
        await (theirsFirst ? theirs() : mine());
        tick += 2000;
        await (theirsFirst ? mine() : theirs());
      },
    };
    expect(await run()).toMatchObject({ errorMessage: null, conflictCount: 1 });
    expect((await taskRow(id))?.title).toBe(title);
    // Matching against a one-element array also fixes the length, so a second conflict row would
    // fail here.
    expect(await db.selectRows(db.syncConflicts)).toMatchObject([{ entityLocalId: id, resolution }]);
    // A lost local change is taken out of the queue as conflicted, while a winning one stays
    // pending for the next run to push.
    expect((await statuses()).at(-1)).toBe(resolution === 'remote_won' ? 'conflicted' : 'pending');

    tick += 5000;
    // The settled conflict must not be raised again, and both sides must end on the winning title.
    expect(await run()).toMatchObject({ errorMessage: null, conflictCount: 0 });
    expect(server.model.entity('task', remoteId)?.['title']).toBe(title);
    expect((await taskRow(id))?.title).toBe(title);
  });
});
