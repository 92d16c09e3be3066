import { describe, expect, it } from 'vitest';
import type { StatementResult, WireStatement } from './connection/protocol';
import type { SqliteConnection } from './connection/sqlite-connection';
import type { QueryExecutor } from './query-executor';
import { TransactionExecutor } from './transaction-executor';

/** A connection that records what reaches it and answers only when told; BEGIN fails when asked to. */
function heldConnection({ beginFails = false } = {}) {
  const sent: string[] = [];
  const held: (() => void)[] = [];
  const answer = (sql: string): Promise<StatementResult> => {
    sent.push(sql);
    return new Promise((resolve, reject) =>
      held.push(() =>
        sql === 'BEGIN' && beginFails
          ? reject(new Error('cannot start a transaction within a transaction'))
          : resolve({ rows: [], changes: 1, lastInsertId: 1 }),
      ),
    );
  };
  const connection: SqliteConnection = {
    statement: (wire: WireStatement) => answer(wire.sql),
    batch: (wires) => Promise.all(wires.map((wire) => answer(wire.sql))),
    close: async () => undefined,
  };
  /** Answers everything sent so far, and what that sets off, until nothing is waiting. */
  const answerAll = async () => {
    for (let round = 0; round < 20; round++) {
      for (const release of held.splice(0)) release();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  return { connection, sent, answerAll };
}

const read = (tx: QueryExecutor, n: number) => tx.select(`SELECT ${n}`);
const write = (tx: QueryExecutor, n: number) => tx.execute(`UPDATE tasks SET priority = ${n}`);

describe('a transaction on the wire', () => {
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
      'writes issued together go out together, in order',
      (tx) => Promise.all([write(tx, 1), write(tx, 2), write(tx, 3)]),
      ['BEGIN'],
      [
        'BEGIN',
        'UPDATE tasks SET priority = 1',
        'UPDATE tasks SET priority = 2',
        'UPDATE tasks SET priority = 3',
        'COMMIT',
      ],
    ],
  ])('%s', async (_name, work, beforeBegin, all) => {
    const { connection, sent, answerAll } = heldConnection();
    const done = TransactionExecutor.run(connection, work);
    await Promise.resolve();
    expect(sent).toEqual(beforeBegin);
    await answerAll();
    await done;
    expect(sent).toEqual(all);
  });

  it('never runs a write when BEGIN fails, and fails with its error', async () => {
    const { connection, sent, answerAll } = heldConnection({ beginFails: true });
    const done = TransactionExecutor.run(connection, async (tx) => {
      await read(tx, 1);
      await write(tx, 2);
    });
    const failed = expect(done).rejects.toThrow('cannot start a transaction');
    await answerAll();
    await failed;
    expect(sent.filter((sql) => sql.startsWith('UPDATE') || sql === 'COMMIT')).toEqual([]);
    expect(sent).toContain('ROLLBACK');
  });
});
