import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { startHarness, type Harness } from "./harness";

// Functions that run with their owner's rights and a signed-out caller may run: only those made
// for the sign-in and start screens, and trigger functions (which run only as triggers).
const SIGNED_OUT_ALLOWED = [
  "email_has_studio_contact_without_auth(text)",
  "event_has_session_to_come(uuid)",
  "get_app_update_policy(uuid,text)",
  // The REST service's pre-request check runs for every request, signed-out ones included.
  "refuse_token_from_before_link()",
];

describe("owner-rights functions", () => {
  let h: Harness;

  before(async () => {
    h = await startHarness();
  });

  after(async () => {
    await h.close();
  });

  it("are closed to signed-out callers except the few the start screens need", async () => {
    const open = await h.backend.ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ name: string }>(
            `select p.oid::regprocedure::text as name
               from pg_proc p join pg_namespace n on n.oid = p.pronamespace
              where n.nspname not in ('pg_catalog', 'information_schema')
                and p.prosecdef and p.prorettype <> 'trigger'::regtype
                and has_function_privilege('anon', p.oid, 'execute')
                and has_schema_privilege('anon', n.oid, 'usage')
              order by 1`,
          )
        ).rows,
    );
    assert.deepEqual(
      open.map((row) => row.name),
      SIGNED_OUT_ALLOWED,
    );
  });
});
