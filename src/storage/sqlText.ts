import type { Row, RunResult, SqlExecutor, SqlParam } from "../platform/sqlite";

// Statement text is built only from the code's own table and column names; every value is
// bound as a parameter. Names are checked so that a bad key can never change a statement.
const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

function name(n: string): string {
  if (!identifier.test(n)) throw new Error(`Not a table or column name: ${JSON.stringify(n)}`);
  return n;
}

export type Values = Readonly<Record<string, SqlParam>>;

export interface QueryOptions {
  distinct?: boolean;
  /** Every column when not given. */
  columns?: readonly string[];
  where?: string;
  whereArgs?: readonly SqlParam[];
  orderBy?: string;
  limit?: number | null;
  offset?: number | null;
}

export function insertSql(table: string, values: Values): { sql: string; params: SqlParam[] } {
  const keys = Object.keys(values);
  if (keys.length === 0) return { sql: `INSERT INTO ${name(table)} DEFAULT VALUES`, params: [] };
  const sql =
    `INSERT INTO ${name(table)} (${keys.map(name).join(", ")}) ` +
    `VALUES (${keys.map(() => "?").join(", ")})`;
  return { sql, params: keys.map((k) => values[k]) };
}

export function updateSql(
  table: string,
  values: Values,
  where: string,
  whereArgs: readonly SqlParam[] = [],
): { sql: string; params: SqlParam[] } {
  const keys = Object.keys(values);
  if (keys.length === 0) throw new Error(`An update of ${table} needs at least one column`);
  const sql = `UPDATE ${name(table)} SET ${keys.map((k) => `${name(k)} = ?`).join(", ")} WHERE ${where}`;
  return { sql, params: [...keys.map((k) => values[k]), ...whereArgs] };
}

export function querySql(table: string, o: QueryOptions = {}): { sql: string; params: SqlParam[] } {
  const params: SqlParam[] = [...(o.whereArgs ?? [])];
  let sql = `SELECT ${o.distinct ? "DISTINCT " : ""}`;
  sql += o.columns ? o.columns.map(name).join(", ") : "*";
  sql += ` FROM ${name(table)}`;
  if (o.where) sql += ` WHERE ${o.where}`;
  if (o.orderBy) sql += ` ORDER BY ${o.orderBy}`;
  if (o.limit != null || o.offset != null) {
    // SQLite takes an offset only after a limit; -1 is "no limit".
    sql += " LIMIT ?";
    params.push(o.limit ?? -1);
    if (o.offset != null) {
      sql += " OFFSET ?";
      params.push(o.offset);
    }
  }
  return { sql, params };
}

/** The table operations the helpers use, over a connection or a transaction. */
export function insert(db: SqlExecutor, table: string, values: Values): Promise<number> {
  const { sql, params } = insertSql(table, values);
  return db.run(sql, params).then((r) => r.lastInsertRowid);
}

export function update(
  db: SqlExecutor,
  table: string,
  values: Values,
  where: string,
  whereArgs?: readonly SqlParam[],
): Promise<number> {
  const { sql, params } = updateSql(table, values, where, whereArgs);
  return db.run(sql, params).then((r: RunResult) => r.changes);
}

export function remove(
  db: SqlExecutor,
  table: string,
  where: string,
  whereArgs: readonly SqlParam[] = [],
): Promise<number> {
  return db.run(`DELETE FROM ${name(table)} WHERE ${where}`, whereArgs).then((r) => r.changes);
}

export function query(db: SqlExecutor, table: string, options?: QueryOptions): Promise<Row[]> {
  const { sql, params } = querySql(table, options);
  return db.select(sql, params);
}
