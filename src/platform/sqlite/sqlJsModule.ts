// The SQLite engine for tests and tools (jest cannot load modules on demand): a plain import.
import initSqlJs, { type SqlJsStatic } from "sql.js/dist/sql-wasm-inline.js";

/** Starts the engine; the WebAssembly binary ships inside the module. */
export function startSqlJs(): Promise<SqlJsStatic> {
  return initSqlJs();
}
