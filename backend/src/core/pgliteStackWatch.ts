import type { PGlite } from "@electric-sql/pglite";

// PGlite offers no public way to learn that a statement ran the JavaScript stack out, nor to
// fail only that statement, so the watch wraps two of its internals: the engine module's
// `_PostgresMainLoopOnce` and the `POSTGRES_MAIN_LONGJMP` status of Postgres's error jump (as of
// @electric-sql/pglite 0.6). This module is the only place that touches them;
// `backend/test/pgliteStackWatch.test.ts` fails when an upgrade renames them, and the backend
// warns at start when they are missing.

/** The engine's internals that the stack watch reaches; not part of PGlite's public type. */
type EngineInternals = {
  mod?: Record<string, unknown>;
  POSTGRES_MAIN_LONGJMP?: unknown;
};

let warned = false;

/**
 * Calls `onExhausted` when a statement runs the engine out of JavaScript stack. PGlite runs
 * Postgres as WebAssembly on the JavaScript stack, so a deep enough recursion inside the database
 * overflows that stack before Postgres's own depth check; PGlite swallows that error and leaves
 * Postgres half-way through its error handling, so every later statement fails. The watch hands
 * the overflow to PGlite as Postgres's own error jump, so that the statement fails, and reports it.
 * Returns whether the watch is in place.
 */
export function watchStackExhaustion(pg: PGlite, onExhausted: () => void): boolean {
  const internals = pg as unknown as EngineInternals;
  const mod = internals.mod;
  const loopOnce = mod?._PostgresMainLoopOnce;
  if (
    mod === undefined ||
    typeof loopOnce !== "function" ||
    internals.POSTGRES_MAIN_LONGJMP === undefined
  ) {
    if (!warned) {
      warned = true;
      console.warn(
        "[backend] the database's stack watch is not in place (PGlite's internals changed): a statement that runs out of stack breaks the database until a restart",
      );
    }
    return false;
  }
  mod._PostgresMainLoopOnce = (...args: unknown[]): unknown => {
    try {
      return (loopOnce as (...a: unknown[]) => unknown)(...args);
    } catch (error) {
      if (!(error instanceof RangeError)) throw error;
      onExhausted();
      throw Object.assign(new Error("stack exhausted"), {
        status: internals.POSTGRES_MAIN_LONGJMP,
      });
    }
  };
  return true;
}
