// Typed inserts and updates as batch statements, for commands that write many rows: one statement at a
// time costs a round trip to the store's worker each. The same integrity check as the executor's own
// insert and update runs first, so a refused row fails with the same error before anything is sent.

import type { BatchStatement } from '../database/query-executor';
import type { TableDescriptor } from '../database/row-layer/table-descriptor';

export function insertRowStatement<Row extends object, CS extends object>(
  table: TableDescriptor<Row, CS>,
  changeSet: CS,
): BatchStatement {
  table.checkIntegrity(changeSet, true);
  const values = table.columnMap(changeSet);
  const columns = [...values.keys()];
  return {
    sql: `INSERT INTO "${table.sqlName}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    params: [...values.values()],
  };
}

/** The update of one row by its id; the change set must hold at least one column. */
export function updateRowStatement<Row extends object, CS extends object>(
  table: TableDescriptor<Row, CS>,
  changeSet: CS,
  id: number,
): BatchStatement {
  table.checkIntegrity(changeSet, false);
  const values = table.columnMap(changeSet);
  return {
    sql: `UPDATE "${table.sqlName}" SET ${[...values.keys()].map((c) => `"${c}" = ?`).join(', ')} WHERE "id" = ?`,
    params: [...values.values(), id],
  };
}
