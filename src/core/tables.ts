// The device database's statements, as text: table definitions, `table_exists`,
// `rebuild_table` and reading a column. They run inside a caller's transaction and need
// none of the database client, so a list that only rebuilds a cache it was handed does
// not load the client (db.ts opens the database and re-exports these).
import type { DeviceDatabase, SqlTransaction, SqlValue } from '../platform/device_db';

export type { DeviceDatabase, SqlTransaction, SqlValue };

/** `table_exists`: asks the schema catalogue, inside the caller's transaction. */
export function tableExists(tx: SqlTransaction, table: string, then: (exists: boolean) => void): void {
  tx.executeSql("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [table], (_tx, rs) =>
    then(rs.rows.length > 0),
  );
}

export interface TableDef {
  name: string;
  /** The column list of CREATE TABLE, e.g. "id INTEGER PRIMARY KEY, name TEXT". */
  columns: string;
  /** Column names in insert order. */
  insert: readonly string[];
}

function quoted(name: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`bad identifier ${name}`);
  return `"${name}"`;
}

export function createSql(def: TableDef): string {
  return `CREATE TABLE IF NOT EXISTS ${quoted(def.name)} (${def.columns})`;
}

export function insertSql(def: TableDef): string {
  return `INSERT INTO ${quoted(def.name)} (${def.insert.map(quoted).join(', ')}) VALUES (${def.insert.map(() => '?').join(', ')})`;
}

/** `rebuild_table`: drop, create, and one row per item in reply order, inside the caller's transaction. */
export function rebuildTable(tx: SqlTransaction, def: TableDef, rows: readonly (readonly SqlValue[])[]): void {
  tx.executeSql(`DROP TABLE IF EXISTS ${quoted(def.name)}`);
  tx.executeSql(createSql(def));
  const insert = insertSql(def);
  for (const row of rows) tx.executeSql(insert, row);
}

/** A column value as text: NULL reads as the empty text, never "null". */
export function columnText(value: SqlValue | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

export type Row = Record<string, SqlValue>;

/**
 * A query that ends the caller's transaction, once the catalogue lists its table (the
 * engine asks it, and the commit goes with the same batch): `then` has its rows, and is
 * not called when the table is missing.
 */
export function selectIfTable(tx: SqlTransaction, table: string, sql: string, params: readonly SqlValue[], then: (rows: Row[]) => void): void {
  tx.lastReadIfTable(table, sql, params, (rs) => then(rs.rows));
}

/**
 * A query in a transaction of its own, after asking the catalogue for its table:
 * the rows, or null when the table is missing. Rejects with the transaction's error.
 */
export async function rowsIfTable(db: DeviceDatabase, table: string, sql: string, params: readonly SqlValue[] = []): Promise<Row[] | null> {
  let rows: Row[] | null = null;
  await db.run((tx) => selectIfTable(tx, table, sql, params, (read) => (rows = read)));
  return rows;
}
