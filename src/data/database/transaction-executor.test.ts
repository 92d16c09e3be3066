/*
 * Tests the order in which a transaction posts its statements and what it does when one fails. A
 * fake connection logs statements when they are posted and again when they run, and holds back its
 * answers until the test releases them. That gap lets a test see what goes out before BEGIN has
 * been answered. Each test starts the transaction, releases the answers and then awaits the
 * result; awaiting it first would hang whenever statements are held.
 */
import { describe, expect, it } from 'vitest';
import type { StatementResult, WireStatement } from './connection/protocol';
import { SqliteError } from './connection/sqlite-connection';
import type { SqliteConnection } from './connection/sqlite-connection';
import type { QueryExecutor } from './query-executor';
import { TransactionExecutor } from './transaction-executor';

/**
 * A connection that records what is posted to the worker and what it ran, and answers only when told;
 * the statements in `fails` fail. A batch stops at its first failure and reports its place, as the worker does.
 */
function heldConnection({ fails = [] as string[] } = {}) {
  const sent: string[] = [];
  const ran: string[] = [];
  const held: (() => void)[] = [];
  const answer = <T>(
    wires: readonly WireStatement[],
    done: (results: StatementResult[]) => T,
  ): Promise<T> => {
    // Logged at once, before an answer exists, so sent shows the posting order even while nothing
    // has run.
    sent.push(...wires.map((wire) => wire.sql));
    return new Promise((resolve, reject) =>
      held.push(() => {
        const results: StatementResult[] = [];
        for (const wire of wires) {
          // Logged before the failure check, so a failing statement still counts as run, while
          // those after it in the batch do not.
          ran.push(wire.sql);
          if (fails.includes(wire.sql)) {
            const message =
              wire.sql === 'BEGIN' ? 'cannot start a transaction within a transaction' : 'failed';
            // The count of results so far is the zero-based place of the failure: in a batch of
            // BEGIN and a failing UPDATE, one result exists, so the index is 1.
            return reject(new SqliteError({ name: 'Error', message, statementIndex: results.length }));
          }
          results.push({ rows: [], changes: 1, lastInsertId: 1 });
        }
        resolve(done(results));
      }),
    );
  };
  const connection: SqliteConnection = {
    // A batch of one either rejects or yields exactly one result, so the index cannot miss.
    statement: (wire: WireStatement) => answer([wire], (results) => results[0]!),
    batch: (wires) => answer(wires, (results) => results),
    close: async () => undefined,
  };
  /** Answers everything sent so far, and what that sets off, until nothing is waiting. */
  const answerAll = async () => {
    // Taking the whole list empties it first, so statements posted in reaction wait for the next
    // round. The zero timeout lets pending promise callbacks run in between, and the cap of 20
    // rounds ends the loop in any case.
    for (let round = 0; round < 20; round++) {
      for (const release of held.splice(0)) release();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  return { connection, sent, ran, answerAll };
}

/**
 * The number makes each statement's text distinct, so the logs show which call went where.
 */
const read = (tx: QueryExecutor, n: number) => tx.select(`SELECT ${n}`);
const write = (tx: QueryExecutor, n: number) => tx.execute(`UPDATE tasks SET priority = ${n}`);

describe('a transaction on the wire', () => {
  // The third entry of a case is what has been posted before any answer, the fourth everything
  // posted by the end.
  it.each<[string, (tx: QueryExecutor) => Promise<unknown>, string[], string[]]>([
    [
      'reads issued together go out behind BEGIN before it answers',
      (tx) => Promise.all([read(tx, 1), read(tx, 2)]),
      ['BEGIN', 'SELECT 1', 'SELECT 2'],
      ['BEGIN', 'SELECT 1', 'SELECT 2', 'COMMIT'],
    ],
    [
      'a write waits for BEGIN, and a read after it does not overtake it',
      (tx) => Promise.all([read(tx, 1), write(tx, 2), read(tx, 3)]),
      ['BEGIN', 'SELECT 1'],
      ['BEGIN', 'SELECT 1', 'UPDATE tasks SET priority = 2', 'SELECT 3', 'COMMIT'],
    ],
    [
      'a first write goes out with BEGIN, the writes issued with it after its answer, in order',
      (tx) => Promise.all([write(tx, 1), write(tx, 2), write(tx, 3)]),
      ['BEGIN', 'UPDATE tasks SET priority = 1'],
      [
        'BEGIN',
        'UPDATE tasks SET priority = 1',
        'UPDATE tasks SET priority = 2',
        'UPDATE tasks SET priority = 3',
        'COMMIT',
      ],
    ],
    ['a transaction that issues nothing sends nothing', async () => undefined, [], []],
  ])('%s', async (_name, work, beforeBegin, all) => {
    const { connection, sent, answerAll } = heldConnection();
    const done = TransactionExecutor.run(connection, work);
    // Yields one microtask turn so queued work can post, with the answers still held.
    await Promise.resolve();
    expect(sent).toEqual(beforeBegin);
    await answerAll();
    await done;
    expect(sent).toEqual(all);
  });

  // The fake runs separate posts independently, so a write posted on its own behind a failing
  // BEGIN would still run. It must share a batch with BEGIN or wait for the answer.
  it.each<[string, (tx: QueryExecutor) => Promise<unknown>]>([
    [
      'after a read',
      async (tx) => {
        await read(tx, 1);
        await write(tx, 2);
      },
    ],
    ['as the first statement', (tx) => Promise.all([write(tx, 2), write(tx, 3)])],
  ])('never runs a write when BEGIN fails, and fails with its error (%s)', async (_name, work) => {
    const { connection, ran, answerAll } = heldConnection({ fails: ['BEGIN'] });
    const done = TransactionExecutor.run(connection, work);
    // Attached before the answers are released, because the rejection happens during answerAll()
    // and would otherwise have no handler yet.
    const failed = expect(done).rejects.toThrow('cannot start a transaction');
    await answerAll();
    await failed;
    // Reads are left out of the check, since they may go out before BEGIN is answered.
    expect(ran.filter((sql) => sql.startsWith('UPDATE') || sql === 'COMMIT')).toEqual([]);
    expect(ran).toContain('ROLLBACK');
  });

  it('goes on after a failed first write the work caught, inside the transaction', async () => {
    const { connection, ran, answerAll } = heldConnection({ fails: ['UPDATE tasks SET priority = 1'] });
    const done = TransactionExecutor.run(connection, async (tx) => {
      // The failure is swallowed inside the work, so the transaction sees no error from it and is
      // expected to commit.
      await write(tx, 1).catch(() => undefined);
      await write(tx, 2);
    });
    await answerAll();
    await done;
    // A single BEGIN and no ROLLBACK show that the second write ran in the same transaction.
    expect(ran).toEqual([
      'BEGIN',
      'UPDATE tasks SET priority = 1',
      'UPDATE tasks SET priority = 2',
      'COMMIT',
    ]);
  });
});
