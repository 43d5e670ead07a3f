// Loaded on Android and iOS: the system's SQLite through expo-sqlite, one file per database name.
import { openDatabaseAsync, type SQLiteDatabase } from "expo-sqlite";

import type { SqlDatabase, SqliteOpener, SqlRow, SqlValue } from "./types";

export type { SqlDatabase, SqliteOpener, SqlRow, SqlValue } from "./types";

/**
 * Narrows expo-sqlite to the two calls of `SqlDatabase`, passing each a fresh copy of the
 * read-only parameters.
 */
function wrap(db: SQLiteDatabase): SqlDatabase {
  return {
    run: async (sql, params = []) => {
      await db.runAsync(sql, [...params]);
    },
    all: async (sql, params = []) => {
      const rows = await db.getAllAsync<Record<string, unknown>>(sql, [...params]);
      return rows.map((raw) => {
        const row: Record<string, SqlValue> = {};
        for (const [column, value] of Object.entries(raw)) {
          // Only text and numbers pass through; a blob reads as null, just as in the web build's
          // `rowOf`.
          row[column] = typeof value === "string" || typeof value === "number" ? value : null;
        }
        return row satisfies SqlRow;
      });
    },
  };
}

export const sqlite: SqliteOpener = {
  // The name comes without its extension: "cache" opens `cache.db`.
  open: async (name) => wrap(await openDatabaseAsync(`${name}.db`)),
};
