/*
 * Checks that the web address set for portal links is used by later requests and survives a
 * reopening of the database. The links helper reads the address back through two SQL functions,
 * one building a full link and one returning the bare origin. The second suite forces the
 * reopening with a statement that runs out of stack, once in memory and once on disk, then reads
 * the links again and signs in with a login created at startup.
 */
import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";

import { createAuthUser } from "../src/auth/users";
import { DatabaseStackExhausted } from "../src/core/database";
import { keepPortalLinksAt, pointPortalLinksAt } from "../src/demoPortalOrigin";

import { startHarness, type Harness } from "./harness";

const links = (h: Harness) =>
  h.backend.ctx.db.asService(async (tx) => {
    const { rows } = await tx.query<{ slot: string; plan: string }>(
      `select public.member_portal_link('/zolva/#/sammelabo/invite/x') as slot,
              public.training_plan_share_portal_origin() as plan`,
    );
    return rows[0];
  });

// `npm start` points the mails' invitation links at the web app it serves.
describe("portal links of the local demo", () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  it("lead to the running web app in every later request", async () => {
    // Reading the value before the change proves that the new origin below comes from the call.
    assert.equal((await links(h))?.plan, "https://mein.zolva-fitness.invalid");
    // Passed with a trailing slash, which must not show up in the bare origin or double the slash
    // before zolva.
    await pointPortalLinksAt(h.backend.db, "http://127.0.0.1:8301/");
    assert.deepEqual(await links(h), {
      slot: "http://127.0.0.1:8301/zolva/#/sammelabo/invite/x",
      plan: "http://127.0.0.1:8301",
    });
  });
});

/** A JSON object nested `depth` levels deep. */
const nested = (depth: number) => `${'{"a":'.repeat(depth)}1${"}".repeat(depth)}`;

/** Runs a statement that exhausts the database's stack, which makes the database reopen. */
async function forceReopen(h: Harness): Promise<void> {
  // The superuser creates the function, so service_role needs the grant to run it in the statement
  // below.
  await h.backend.db.superuser.exec(`
    create function public.test_reopen_depth(p jsonb) returns integer language sql immutable as $$
      select case jsonb_typeof(p) when 'object' then
        (select coalesce(max(public.test_reopen_depth(e.value)), 0) + 1 from jsonb_each(p) e)
      else 0 end $$;
    grant execute on function public.test_reopen_depth(jsonb) to service_role;`);
  // The error class matters: any other failure would leave the database open as it was, and the
  // checks after it would prove nothing about reopening.
  await assert.rejects(
    h.backend.ctx.db.asService((tx) =>
      tx.query("select public.test_reopen_depth($1::jsonb)", [nested(3000)]),
    ),
    DatabaseStackExhausted,
  );
}

describe("a reopened database keeps what the demo set up", () => {
  for (const where of ["in memory", "in a folder"] as const) {
    it(`keeps the portal links and the seeded logins (${where})`, async () => {
      const folder =
        where === "in a folder" ? mkdtempSync(path.join(tmpdir(), "backend-reopen-")) : undefined;
      const h = await startHarness({
        config: { dataDir: folder },
        // Creates the login during startup, before any test statement runs, so that it counts as
        // part of what the demo set up.
        prepare: async (_db, ctx) => {
          await ctx.db.asService((tx) =>
            createAuthUser(tx, { email: "seeded@demo.invalid", password: "Seed-Passwort-1" }),
          );
        },
      });
      try {
        await keepPortalLinksAt(h.backend.db, "http://127.0.0.1:8302");
        await forceReopen(h);
        assert.equal((await links(h))?.plan, "http://127.0.0.1:8302", where);
        // A real sign-in needs the user and the password to have come through the reopening.
        const { data, error } = await h.anon().auth.signInWithPassword({
          email: "seeded@demo.invalid",
          password: "Seed-Passwort-1",
        });
        assert.equal(error, null, where);
        assert.equal(data.user?.email, "seeded@demo.invalid");
      } finally {
        // Runs after a failed assertion too; the harness closes before its folder is deleted.
        await h.close();
        if (folder !== undefined) rmSync(folder, { recursive: true, force: true });
      }
    });
  }
});
