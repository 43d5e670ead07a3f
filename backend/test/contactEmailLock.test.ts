import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { firstValue, startHarness, type Harness } from "./harness";

const PASSWORD = "Sperre-Passwort-1";

class LockProbe extends Error {
  constructor(readonly held: boolean) {
    super("probe");
  }
}

// Staff creating a contact, a member's first sign-in and a ticket transfer's recipient each find
// or make a studio contact by e-mail; one lock per studio and address keeps two of them from
// making two contacts. The local backend runs one call at a time, so the lock is shown by a probe
// inside the call's open transaction (rolled back): the transaction holds the advisory lock.
describe("the lock per studio and e-mail when a contact is found or made", () => {
  let h: Harness;

  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);

  const holdsLock = (sub: string, email: string, call: string, args: unknown[]) =>
    h.backend.ctx.db
      // A session opened through a mail's code, the one a member's first linking runs in.
      .transaction(
        { role: "authenticated", sub, amr: [{ method: "otp", timestamp: 0 }] },
        async (tx) => {
          await tx.query(call, args);
          const { rows } = await tx.query<{ held: boolean }>(
            `select exists (
             select 1 from pg_locks l
             where l.locktype = 'advisory' and l.pid = pg_backend_pid() and l.granted
               and ((l.classid::bigint << 32) | l.objid::bigint)
                 = hashtext('studio_contact_email:' || $1 || ':' || $2)::bigint
           ) as held`,
            [DEMO_STUDIO_ID, email],
          );
          throw new LockProbe(rows[0]?.held === true);
        },
      )
      .catch((error: unknown) => {
        if (error instanceof LockProbe) return error.held;
        throw error;
      });

  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
  });
  after(async () => h.close());

  it("is taken by staff creating a contact, the member's sign-in link and a ticket's recipient", async () => {
    const trainerUser = await value<string>(
      "select auth_user_id from public.contacts where email = 'trainer@demo.invalid'",
    );
    const memberUser = await value<string>(
      "select auth_user_id from public.contacts where email = 'mitglied@demo.invalid'",
    );
    const { data, error } = await h.service().auth.admin.createUser({
      email: "erstanmeldung@demo.invalid",
      email_confirm: true,
      app_metadata: { studio_id: DEMO_STUDIO_ID },
    });
    assert.equal(error, null);
    const newUser = data.user?.id ?? "";
    const ticket = await value<string>(
      `select t.id from public.member_single_tickets t
       join public.contacts c on c.id = t.contact_id
       where c.email = 'mitglied@demo.invalid' and t.status = 'available'
         and (t.expires_at is null or t.expires_at > now())
       order by t.purchased_at desc, t.id limit 1`,
    );

    const cases: [string, string, string, string, unknown[]][] = [
      [
        "staff creating a contact",
        trainerUser,
        "Neu.Kontakt@demo.invalid",
        `select public.trainer_create_contact(p_studio_id := $1, p_email := $2,
           p_first_name := 'Nora', p_last_name := 'Neu')`,
        [DEMO_STUDIO_ID, " Neu.Kontakt@demo.invalid "],
      ],
      [
        "a member's first sign-in",
        newUser,
        "erstanmeldung@demo.invalid",
        "select * from public.link_or_create_member_contact()",
        [],
      ],
      [
        "a ticket transfer's recipient",
        memberUser,
        "empfaengerin@demo.invalid",
        `select public.transfer_single_ticket(p_studio_id := $1, p_member_ticket_id := $2,
           p_email := $3)`,
        [DEMO_STUDIO_ID, ticket, "Empfaengerin@demo.invalid"],
      ],
    ];
    for (const [name, user, email, call, args] of cases) {
      assert.equal(await holdsLock(user, email.toLowerCase(), call, args), true, name);
    }
  });
});
