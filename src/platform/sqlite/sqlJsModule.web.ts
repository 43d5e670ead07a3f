// Loaded in the web build: the engine (about 1 MB) comes in its own bundle on first use, so it
// does not slow the app's start.
import type { SqlJsStatic } from "sql.js/dist/sql-wasm-inline.js";

/** Loads and starts the engine; the WebAssembly binary ships inside the module. */
export async function startSqlJs(): Promise<SqlJsStatic> {
  const engine = await import("sql.js/dist/sql-wasm-inline.js");
  return engine.default();
}
