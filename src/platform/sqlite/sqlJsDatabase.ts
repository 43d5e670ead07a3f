import type { SqlJsDatabase, SqlJsStatic } from "sql.js/dist/sql-wasm-inline.js";

import { loadOnce } from "@/utils/async/loadOnce";

import { startSqlJs } from "./sqlJsModule";

import type { SqlDatabase, SqlRow, SqlValue } from "./types";

/** Starts the SQLite engine once, on first use; a failed start is tried again next time. */
export const loadSqlJs: () => Promise<SqlJsStatic> = loadOnce(startSqlJs);

function rowOf(raw: Record<string, unknown>): SqlRow {
  const row: Record<string, SqlValue> = {};
  for (const [column, value] of Object.entries(raw)) {
    row[column] = typeof value === "string" || typeof value === "number" ? value : null;
  }
  return row;
}

/**
 * A `SqlDatabase` over a sql.js database held in memory. `afterWrite` runs after every statement
 * that may have changed data (the web build saves the database file from there).
 */
export function sqlJsDatabase(db: SqlJsDatabase, afterWrite?: () => void): SqlDatabase {
  return {
    run: async (sql, params = []) => {
      db.run(sql, params);
      afterWrite?.();
    },
    all: async (sql, params = []) => {
      const statement = db.prepare(sql);
      try {
        statement.bind(params);
        const rows: SqlRow[] = [];
        while (statement.step()) rows.push(rowOf(statement.getAsObject()));
        return rows;
      } finally {
        statement.free();
      }
    },
  };
}
