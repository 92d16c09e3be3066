import type { TableDescriptor } from './row-layer/table-descriptor';
import type { QueryExecutor } from './query-executor';

type AnyTable = TableDescriptor<object, object>;

/** Creates every table of a new store, in the store's table order. */
export async function createAllTables(m: QueryExecutor, tables: readonly AnyTable[]): Promise<void> {
  for (const table of tables) await m.execute(table.createTableSql);
}

/**
 * Brings a store of an earlier version to the current definition of every table, keeping every row and
 * every autoincrement sequence. Older versions lack tables and columns that later versions added; some of
 * those columns cannot be added in place (a NOT NULL column whose default is computed), and a table that
 * was created with a later definition already has columns a step would add again. So instead of replaying
 * steps, each table is compared with its current definition: a missing one is created, a differing one is
 * rebuilt with its rows. Runs inside the open's transaction, so a failure changes nothing.
 */
export async function upgradeTables(m: QueryExecutor, tables: readonly AnyTable[]): Promise<void> {
  const stored = new Map<string, string>();
  for (const row of await m.select("SELECT name, sql FROM sqlite_master WHERE type = 'table'")) {
    stored.set(String(row.name), String(row.sql));
  }
  for (const table of tables) {
    const current = stored.get(table.sqlName);
    if (current === undefined) {
      await m.execute(table.createTableSql);
    } else if (current !== table.storedCreateSql) {
      await rebuildTable(m, table, stored.has('sqlite_sequence'));
    }
  }
}

async function rebuildTable(m: QueryExecutor, table: AnyTable, hasSequences: boolean): Promise<void> {
  const name = table.sqlName;
  const temporary = `${name}__rebuilt`;
  const existing = new Set((await m.select(`PRAGMA table_info("${name}")`)).map((row) => String(row.name)));
  const kept = table.columns
    .filter((column) => existing.has(column.name))
    .map((column) => `"${column.name}"`);
  let sequence: number | null = null;
  if (hasSequences) {
    const rows = await m.select('SELECT seq FROM sqlite_sequence WHERE name = ?', [name]);
    sequence = rows[0] ? Number(rows[0].seq) : null;
  }
  await m.execute(table.createTableSql.replace(`"${name}"`, `"${temporary}"`));
  // Columns the old table lacks take their defaults (a computed one gives the upgrade time).
  await m.execute(
    `INSERT INTO "${temporary}" (${kept.join(', ')}) SELECT ${kept.join(', ')} FROM "${name}"`,
    [],
    { updates: [name] },
  );
  await m.execute(`DROP TABLE "${name}"`);
  await m.execute(`ALTER TABLE "${temporary}" RENAME TO "${name}"`);
  if (sequence !== null) {
    // Copying rows sets the sequence to the highest id; an id deleted above it must stay unused.
    const updated = await m.execute('UPDATE sqlite_sequence SET seq = MAX(seq, ?) WHERE name = ?', [
      sequence,
      name,
    ]);
    if (updated.changes === 0)
      await m.execute('INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)', [name, sequence]);
  }
}
