/*
 * Compares the privileges the database really grants to anon and authenticated with a written
 * list, and checks separately that neither role can write through a view. Both sides are turned
 * into the same one-line text, so the comparison comes down to two set differences.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { startHarness, type Harness } from "./harness";
import { EXPECTED_RELATION_PRIVILEGES } from "./relationPrivileges";
import { RELATION_PRIVILEGES_SQL } from "./relationPrivilegesQuery";

type Row = { relation: string; role: string; privilege: string };

/** "select update(a,b)" → ["select", "update(a)", "update(b)"]. */
function expand(list: string | undefined): string[] {
  // A role with no entry for a relation is expected to hold no privilege there.
  if (list === undefined) return [];
  // Splits at whitespace outside parentheses only, so "select update(a, b)" gives "select" and
  // "update(a, b)" and the space after the comma does not cut the column list.
  return list
    .split(/\s+(?![^()]*\))/)
    .filter((item) => item !== "")
    .flatMap((item) => {
      const columns = /^(\w+)\((.+)\)$/.exec(item);
      if (columns === null) return [item];
      return (columns[2] ?? "").split(",").map((column) => `${columns[1]}(${column.trim()})`);
    });
}

const line = (row: Row) => `${row.role} ${row.privilege} on public.${row.relation}`;

describe("privileges of the API roles on every relation", () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => h.close());

  it("equal the explicit list", async () => {
    const { rows } = await h.backend.db.superuser.query<Row>(RELATION_PRIVILEGES_SQL);
    const granted = new Set(rows.map(line));
    const expected = new Set<string>();
    for (const [relation, roles] of Object.entries(EXPECTED_RELATION_PRIVILEGES)) {
      for (const role of ["anon", "authenticated"] as const) {
        for (const privilege of expand(roles[role]))
          expected.add(line({ relation, role, privilege }));
      }
    }
    // Checked in both directions, so an extra grant fails as well as a lost one.
    const unexpected = [...granted].filter((entry) => !expected.has(entry)).sort();
    const missing = [...expected].filter((entry) => !granted.has(entry)).sort();
    assert.deepEqual(
      { unexpected, missing },
      { unexpected: [], missing: [] },
      [
        "The API roles' privileges differ from backend/test/relationPrivileges.ts.",
        ...unexpected.map((entry) => `  granted but not listed: ${entry}`),
        ...missing.map((entry) => `  listed but not granted: ${entry}`),
        "Revoke what nobody meant to grant; list what a migration grants on purpose.",
      ].join("\n"),
    );
  });

  it("never let them write through a view", async () => {
    // Covers plain and materialized views. The table check misses a grant on single columns, so
    // INSERT and UPDATE are also tested per column; DELETE and TRUNCATE have no column form, and
    // PostgreSQL rejects them in that function.
    const { rows } = await h.backend.db.superuser.query<Row>(
      `select c.relname as relation, r.role, lower(p.priv) as privilege
         from pg_class c join pg_namespace n on n.oid = c.relnamespace
         cross join (values ('anon'), ('authenticated')) r(role)
         cross join unnest(array['INSERT', 'UPDATE', 'DELETE', 'TRUNCATE']) p(priv)
        where n.nspname = 'public' and c.relkind in ('v', 'm')
          and (has_table_privilege(r.role, c.oid, p.priv)
               or (p.priv in ('INSERT', 'UPDATE')
                   and has_any_column_privilege(r.role, c.oid, p.priv)))
        order by 1, 2, 3`,
    );
    assert.deepEqual(rows.map(line), [], "views are read-only for the API roles");
  });
});
