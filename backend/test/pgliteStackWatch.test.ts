import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { PGlite } from "@electric-sql/pglite";

import { watchStackExhaustion } from "../src/core/pgliteStackWatch";

// The stack watch wraps internals of the installed PGlite (see `pgliteStackWatch.ts`): an upgrade
// that renames or moves them fails here, not silently (the watch would then be missing).
describe("the database's stack watch", () => {
  it("finds the engine internals it wraps, and the engine still answers through them", async () => {
    const pg = await PGlite.create();
    try {
      const internals = pg as unknown as {
        mod?: Record<string, unknown>;
        POSTGRES_MAIN_LONGJMP?: unknown;
      };
      const before = internals.mod?._PostgresMainLoopOnce;
      assert.equal(typeof before, "function");
      assert.equal(typeof internals.POSTGRES_MAIN_LONGJMP, "number");

      assert.equal(
        watchStackExhaustion(pg, () => undefined),
        true,
      );
      assert.notEqual(internals.mod?._PostgresMainLoopOnce, before);
      const { rows } = await pg.query<{ answer: number }>("select 41 + 1 as answer");
      assert.deepEqual(rows, [{ answer: 42 }]);
    } finally {
      await pg.close();
    }
  });
});
