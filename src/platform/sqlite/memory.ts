// In-memory SQLite for tests and the demo: the same engine as the web build, nothing saved.
import { loadSqlJs, sqlJsDatabase } from "./sqlJsDatabase";
import type { SqliteOpener } from "./types";

/** Opens a fresh, empty in-memory database on every call. */
export const memorySqlite: SqliteOpener = {
  open: async () => {
    const SQL = await loadSqlJs();
    return sqlJsDatabase(new SQL.Database());
  },
};
