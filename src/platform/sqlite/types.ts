/** A value bound to or read from a SQLite statement. */
export type SqlValue = string | number | null;

/** One result row, by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** An open SQLite database. Statements of one database run one after another. */
export interface SqlDatabase {
  /** Runs a statement that returns no rows (DDL, insert, update, delete). */
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** Runs a query and returns all its rows. */
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

/** Opens the app's SQLite databases by name (the file-cache index, for example). */
export interface SqliteOpener {
  open(name: string): Promise<SqlDatabase>;
}
