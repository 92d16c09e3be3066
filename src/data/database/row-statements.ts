// Typed inserts and updates as batch statements, for writes of many rows: each statement sent alone costs
// a round trip to the store's worker. The executor's own integrity check runs first, so a refused row
// fails with the same error before anything is sent.

import type { BatchStatement } from './query-executor';
import type { TableDescriptor } from './row-layer/table-descriptor';

/** The typed insert of a change set, as the store would send it; refused rows fail here, before sending. */
export function insertStatement<Row extends object, CS extends object>(
  table: TableDescriptor<Row, CS>,
  changeSet: CS,
  mode: 'INSERT' | 'INSERT OR IGNORE' = 'INSERT',
): BatchStatement {
  table.checkIntegrity(changeSet, true);
  const values = table.columnMap(changeSet);
  const columns = [...values.keys()];
  return {
    sql: `${mode} INTO "${table.sqlName}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    params: [...values.values()],
  };
}

/** The typed update of one row by its id. */
export function updateStatement<Row extends object, CS extends object>(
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
