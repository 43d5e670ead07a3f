import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { READ_ONLY_PROCEDURES } from "../../src/core/supabase/readOnlyProcedures";

import { startHarness, type Harness } from "./harness";

type Row = { name: string; volatility: string };

// The app sends the same call of a listed procedure once when it is asked twice at once; that
// is safe only for procedures that cannot write, which Postgres enforces for stable ones.
describe("the app's list of read-only procedures", () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => h.close());

  it("names only existing procedures declared stable or immutable", async () => {
    const { rows } = await h.backend.db.superuser.query<Row>(
      `select p.proname as name, string_agg(distinct p.provolatile::text, '') as volatility
         from pg_proc p join pg_namespace n on n.oid = p.pronamespace
        where n.nspname = 'public' and p.proname = any($1::text[])
        group by p.proname`,
      [[...READ_ONLY_PROCEDURES]],
    );
    const found = new Map(rows.map((row) => [row.name, row.volatility]));
    const wrong = [...READ_ONLY_PROCEDURES]
      .filter((name) => !/^[si]+$/.test(found.get(name) ?? ""))
      .map((name) => `${name}: ${found.has(name) ? "may write" : "missing"}`);
    assert.deepEqual(wrong, []);
  });
});
