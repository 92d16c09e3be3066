/*
 * Carries out sync runs and reports sync status from the local database. A requested run passes
 * through the queue tied to that database, stamps the attempt in the state row, pushes the pending
 * rows, applies the receipts and, if each mutation was answered, pulls and reconciles. The token,
 * the success time and the error text are written after that work, so a run that breaks off leaves
 * the held token in place for the next one. The status stream reads the same tables through
 * watched queries and shares no variables with the run.
 */
import { Observable } from 'rxjs';
import type { Subscriber, Subscription } from 'rxjs';
import { systemClock } from '../../common/clock';
import type { Clock } from '../../common/clock';
import { StateError, errorText } from '../../common/errors';
import type { AppDatabase } from '../database/app-database';
import type { BindableValue } from '../database/row-layer/column';
import { ActivityEventsCompanion } from '../database/tables/activity-events-table';
import type { PendingMutation } from '../database/tables/pending-mutations-table';
import { SyncStatesCompanion } from '../database/tables/sync-states-table';
import type { SyncState } from '../database/tables/sync-states-table';
import { RemoteChangeReconciler } from './reconciliation';
import type { ReconcileResult } from './reconciliation';
import type { PendingMutationEnvelope, SyncPullResult, SyncPushResult } from './sync-contract';
import { buildEnvelopes } from './sync-envelopes';
import { applyReceipts, tallyReceipts } from './sync-receipts';
import type { SyncRemoteDataSource } from './sync-remote-data-source';
import { syncRunQueueOf } from './sync-run-queue';
import {
  failedMutationsMessage,
  type SyncRunReport,
  type SyncService,
  type SyncStatus,
} from './sync-service';

export interface SqlSyncServiceOptions {
  /** The run's clock: its start (the attempt) and the run time just after the push. */
  readonly clock?: Clock;
}

/** Failure texts kept in the state row and the journal are cut to this many characters. */
export const maxRecordedFailureLength = 2000;

/**
 * Cuts by UTF-16 units, so an emoji can straddle the limit. If the unit at index 1999 is the first
 * half of a pair, the result is 1999 units long, not 2000.
 */
export function capFailureText(text: string): string {
  if (text.length <= maxRecordedFailureLength) return text;
  let cut = text.slice(0, maxRecordedFailureLength);
  // Never leave half of a surrogate pair at the end.
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  return cut;
}

/**
 * The columns one update may touch; a field left out keeps its stored value. A null token is
 * treated like an absent one, so clearing the token is left to ensureSyncState.
 */
interface SyncStateChanges {
  readonly lastSyncToken?: string | null;
  readonly lastAttemptAt?: Date;
  readonly lastSuccessAt?: Date;
  /** Written whenever mentioned; null clears it. */
  readonly lastError?: string | null;
}

/**
 * The sync engine over the local store: pushes the pending journal, applies the receipts, pulls and
 * reconciles remote changes, and keeps the one sync state row. Holds no state of its own.
 */
export class SqlSyncService implements SyncService {
  readonly database: AppDatabase;
  readonly remoteDataSource: SyncRemoteDataSource;
  readonly workspaceId: string;
  readonly deviceId: string;
  private readonly clock: Clock;

  constructor(
    database: AppDatabase,
    remoteDataSource: SyncRemoteDataSource,
    workspaceId: string,
    deviceId: string,
    options: SqlSyncServiceOptions = {},
  ) {
    this.database = database;
    this.remoteDataSource = remoteDataSource;
    this.workspaceId = workspaceId;
    this.deviceId = deviceId;
    this.clock = options.clock ?? systemClock;
  }

  /** An arrow property, so that callers may hold it as a callback. Runs on one store never overlap. */
  readonly syncPendingMutations = (): Promise<SyncRunReport> =>
    syncRunQueueOf(this.database).request(() => this.runOnce());

  /**
   * The listeners and the last known values belong to one returned observable, so a second call of
   * this method starts its own queries. The first subscriber starts them and the last one to leave
   * stops them.
   */
  watchStatus(): Observable<SyncStatus> {
    const db = this.database;
    const listeners = new Set<Subscriber<SyncStatus>>();
    let pendingCount = 0;
    let conflictCount = 0;
    let state: SyncState | null = null;
    let watches: Subscription[] = [];
    // Goes up at each start and at each stop, so an asynchronous start can tell whether it is
    // still the current one.
    let generation = 0;

    const emit = (): void => {
      // Without a state row there is no token or time to report, so nothing is sent until one is
      // present.
      if (!state) return;
      const status: SyncStatus = {
        pendingCount,
        conflictCount,
        lastSyncToken: state.lastSyncToken,
        lastAttemptAt: state.lastAttemptAt,
        lastSuccessAt: state.lastSuccessAt,
        lastError: state.lastError,
      };
      for (const listener of [...listeners]) listener.next(status);
    };
    const fail = (error: unknown): void => {
      // An error ends each subscription and runs its teardown, which removes it from the set; the
      // loop therefore walks a copy.
      for (const listener of [...listeners]) listener.error(error);
    };
    // Reads all three values before the first emit, so the first status is complete and not a mix
    // of real values and initial zeros.
    const start = async (run: number): Promise<void> => {
      const row = await this.ensureSyncState();
      const pending = await countOf(db, pendingCountSql);
      const conflicts = await countOf(db, conflictCountSql);
      // The last listener may have left during the awaits. Subscribe, leave, subscribe gives
      // generations 1, 2, 3; the first start then finds 1 against 3 and must not open watches that
      // no teardown would close.
      if (run !== generation) return;
      state = row;
      pendingCount = pending;
      conflictCount = conflicts;
      emit();
      // Each watch replaces its own value and then sends a full status, built with the latest
      // known values of the other two.
      const follow = <T>(source: Observable<T>, take: (value: T) => void): Subscription =>
        source.subscribe({
          next: (value) => {
            take(value);
            emit();
          },
          error: fail,
        });
      watches = [
        follow(db.watch(pendingCountSql, [], { readsFrom: [db.pendingMutations] }), (rows) => {
          pendingCount = countFrom(rows);
        }),
        follow(db.watch(conflictCountSql, [], { readsFrom: [db.syncConflicts] }), (rows) => {
          conflictCount = countFrom(rows);
        }),
        follow(db.watchFirst(db.syncStates), (row) => {
          state = row;
        }),
      ];
    };

    return new Observable<SyncStatus>((subscriber) => {
      listeners.add(subscriber);
      if (listeners.size === 1) {
        const run = ++generation;
        start(run).catch((error: unknown) => {
          // A start that was overtaken must not fail the listeners of the start that replaced it.
          if (run === generation) fail(error);
        });
      }
      return () => {
        listeners.delete(subscriber);
        if (listeners.size > 0) return;
        // Unsubscribing alone would miss a start that is still waiting, since its watches do not
        // exist yet; the new generation makes it give up.
        generation++;
        for (const watch of watches) watch.unsubscribe();
        watches = [];
      };
    });
  }

  /**
   * A failure during push or pull becomes a report and does not reject. With 3 pending rows and a
   * push that throws, the report says attempted 3, synced 0, failed 3, with the token unchanged.
   */
  private async runOnce(): Promise<SyncRunReport> {
    // Steps before the push are outside the catch: a store failure there rejects the run.
    const state = await this.ensureSyncState();
    await this.updateSyncState({ lastAttemptAt: this.clock(), lastError: null });
    // The list is fixed here and goes out in ascending id order. A mutation journaled after this
    // read waits for a later run.
    const rows = await this.database.selectRows(this.database.pendingMutations, {
      where: { status: 'pending' },
      orderBy: '"id" ASC',
    });
    const workspaceId =
      state.workspaceId !== null && state.workspaceId.length > 0 ? state.workspaceId : this.workspaceId;
    const deviceId = state.deviceId;
    // Taken once, so the push, the pull and every fallback in this run speak of the same token.
    const heldToken = state.lastSyncToken;
    await this.logSyncActivity('sync.started', { pendingCount: rows.length, workspaceId, deviceId });
    try {
      return await this.pushAndPull(rows, workspaceId, deviceId, heldToken);
    } catch (error) {
      const text = capFailureText(errorText(error));
      // Only the error is written: lastSuccessAt and the token keep their values, so the next run
      // asks for changes from the same point.
      await this.updateSyncState({ lastError: text });
      await this.logSyncActivity('sync.failed', { attemptedCount: rows.length, error: text });
      return {
        attemptedCount: rows.length,
        syncedCount: 0,
        failedCount: rows.length,
        pulledCount: 0,
        conflictCount: 0,
        nextSyncToken: heldToken,
        errorMessage: text,
      };
    }
  }

  /**
   * The order matters: receipts are stored before the pull, so that reconciliation can match
   * pulled entities against remote ids learned from this push. An empty journal skips the push and
   * goes on to the pull.
   */
  private async pushAndPull(
    rows: readonly PendingMutation[],
    workspaceId: string,
    deviceId: string,
    heldToken: string | null,
  ): Promise<SyncRunReport> {
    let envelopes: PendingMutationEnvelope[] = [];
    let push: SyncPushResult | null = null;
    if (rows.length > 0) {
      envelopes = await buildEnvelopes(this.database, rows);
      push = await this.remoteDataSource.pushMutations({
        workspaceId,
        deviceId,
        lastSyncToken: heldToken,
        mutations: envelopes,
      });
    }
    // One time serves the receipts, the reconciler and lastSuccessAt, so all writes of the run
    // agree.
    const now = this.clock();
    const tally = tallyReceipts(envelopes, push?.receipts ?? []);
    // A transaction of its own, so a pull that fails later does not undo receipts already applied.
    await this.database.transaction((tx) => applyReceipts(tx, tally, now));

    // Without a receipt we cannot know whether the server took a mutation: its entity may come back in
    // the pull before its remote id is known here and would be stored twice. Pull after it is answered.
    let pull: SyncPullResult | null = null;
    let reconciled: ReconcileResult = { pulledCount: 0, conflictCount: 0 };
    if (tally.unansweredCount === 0) {
      const pulled = await this.remoteDataSource.pullChanges({
        workspaceId,
        deviceId,
        lastSyncToken: heldToken,
      });
      pull = pulled;
      const pushed = { mutationIds: new Set(rows.map((row) => row.id)), acknowledged: tally.stamped };
      // The pulled changes are stored together or not at all. The token moves only afterwards; if
      // the run stops in between, the same changes are asked for again.
      reconciled = await this.database.transaction((tx) =>
        new RemoteChangeReconciler(this.database, tx, now, pushed).reconcile(pulled.changes),
      );
    }
    // With held token a, push token b and pull token c the result is c; it is b if the pull gave
    // none, and a if any mutation went unanswered.
    const nextSyncToken =
      tally.unansweredCount > 0 ? heldToken : (pull?.nextSyncToken ?? push?.nextSyncToken ?? heldToken);
    const syncedCount = tally.syncedIds.length;
    const failedCount = tally.failedCount;
    const errorMessage = failedCount > 0 ? failedMutationsMessage(failedCount) : null;
    // Refused mutations do not make the run a failure: lastSuccessAt and the token still move,
    // while lastError carries the message with their number.
    await this.updateSyncState({ lastError: errorMessage, lastSyncToken: nextSyncToken, lastSuccessAt: now });
    await this.logSyncActivity('sync.completed', {
      attemptedCount: rows.length,
      syncedCount,
      failedCount,
      pulledCount: reconciled.pulledCount,
      conflictCount: reconciled.conflictCount,
      nextSyncToken,
    });
    return {
      attemptedCount: rows.length,
      syncedCount,
      failedCount,
      pulledCount: reconciled.pulledCount,
      conflictCount: reconciled.conflictCount,
      nextSyncToken,
      errorMessage,
    };
  }

  /**
   * The state row, made to follow the configured workspace and device. A token belongs to its
   * workspace, so a change of workspace clears it.
   */
  private async ensureSyncState(): Promise<SyncState> {
    const db = this.database;
    const first = (await db.selectRows(db.syncStates))[0];
    if (first && first.workspaceId === this.workspaceId && first.deviceId === this.deviceId) return first;
    // A new device in the same workspace keeps the token, because the spread adds the clearing
    // field only when the workspace differs.
    if (first) {
      await db.update(
        db.syncStates,
        {
          workspaceId: this.workspaceId,
          deviceId: this.deviceId,
          ...(first.workspaceId === this.workspaceId ? {} : { lastSyncToken: null }),
        },
        { id: first.id },
      );
    } else {
      await db.insert(
        db.syncStates,
        SyncStatesCompanion.insert({ workspaceId: this.workspaceId, deviceId: this.deviceId }),
      );
    }
    // Read again because the caller needs the stored row, including its id.
    const row = await db.selectFirst(db.syncStates);
    if (!row) throw new StateError('The sync state row could not be written.');
    return row;
  }

  /**
   * Builds the SET list and its parameters side by side, so each push to one needs its match in
   * the other. The attempt stamp becomes two assignments with the parameters date, null and, last,
   * the row id.
   */
  private async updateSyncState(changes: SyncStateChanges): Promise<void> {
    const state = await this.ensureSyncState();
    const sets: string[] = [];
    const params: BindableValue[] = [];
    if (changes.lastSyncToken !== undefined && changes.lastSyncToken !== null) {
      // Only into the workspace it was pulled for, should another engine have moved the row meanwhile.
      sets.push('"last_sync_token" = CASE WHEN "workspace_id" IS ? THEN ? ELSE "last_sync_token" END');
      params.push(this.workspaceId, changes.lastSyncToken);
    }
    if (changes.lastAttemptAt !== undefined) {
      sets.push('"last_attempt_at" = ?');
      params.push(changes.lastAttemptAt);
    }
    if (changes.lastSuccessAt !== undefined) {
      sets.push('"last_success_at" = ?');
      params.push(changes.lastSuccessAt);
    }
    // Tests for the key and not the value, because null is a real instruction here: it clears the
    // error.
    if ('lastError' in changes) {
      sets.push('"last_error" = ?');
      params.push(changes.lastError === undefined ? null : changes.lastError);
    }
    // An UPDATE with an empty SET list is not valid SQL.
    if (sets.length === 0) return;
    await this.database.execute(`UPDATE "sync_states" SET ${sets.join(', ')} WHERE "id" = ?`, [
      ...params,
      state.id,
    ]);
  }

  private async logSyncActivity(action: string, payload: Readonly<Record<string, unknown>>): Promise<void> {
    const db = this.database;
    await db.insert(
      db.activityEvents,
      ActivityEventsCompanion.insert('sync', 0, action, { payloadJson: JSON.stringify(payload) }),
    );
  }
}

/**
 * Declared below the class that uses them, which works because the methods read them only when
 * called, after the module has been evaluated.
 */
const pendingCountSql = `SELECT COUNT("id") AS "count" FROM "pending_mutations" WHERE "status" = 'pending'`;
const conflictCountSql = 'SELECT COUNT("id") AS "count" FROM "sync_conflicts"';

/**
 * No row or a null count gives 0; Number also turns a bigint or numeric text into a plain number.
 */
function countFrom(rows: readonly Readonly<Record<string, unknown>>[]): number {
  const value = rows[0]?.['count'];
  return value === null || value === undefined ? 0 : Number(value);
}

async function countOf(db: AppDatabase, sql: string): Promise<number> {
  return countFrom(await db.select(sql));
}
