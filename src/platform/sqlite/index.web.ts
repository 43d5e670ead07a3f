// Loaded in the web build: SQLite compiled to WebAssembly (sql.js, binary inlined, so the static
// build needs no extra file and no cross-origin isolation headers). The database lives in memory
// and is saved to IndexedDB shortly after each change; a failed save only costs the cache index.
import { logger } from "@/logging/logger";

import { readDatabaseFile, writeDatabaseFile } from "./indexedDbFiles";
import { loadSqlJs, sqlJsDatabase } from "./sqlJsDatabase";
import type { SqliteOpener } from "./types";

export type { SqlDatabase, SqliteOpener, SqlRow, SqlValue } from "./types";

/** Pause after the last change before the database file is saved. */
const SAVE_DELAY_MS = 500;

export const sqlite: SqliteOpener = {
  open: async (name) => {
    const SQL = await loadSqlJs();
    let saved: Uint8Array | null = null;
    try {
      saved = await readDatabaseFile(name);
    } catch (error) {
      logger.warn("Reading a saved database failed; starting empty.", { name, error });
    }
    const db = new SQL.Database(saved);
    let timer: ReturnType<typeof setTimeout> | null = null;
    const save = () => {
      timer = null;
      writeDatabaseFile(name, db.export()).catch((error: unknown) =>
        logger.warn("Saving a database failed.", { name, error }),
      );
    };
    return sqlJsDatabase(db, () => {
      if (timer === null) timer = setTimeout(save, SAVE_DELAY_MS);
    });
  },
};
