/*
 * Exercises one-time support codes end to end: an admin requests a code for a contact over RPC,
 * the member-support-otp function swaps it for a session on the member's account, and the cases
 * check who may do this, for whom and for how long. One harness, three signed-in clients and a map
 * from e-mail to contact id are set up once and shared. The cases run in order on the same
 * database and nothing is rolled back, so contacts inserted into the second studio stay for the
 * cases after them.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { signedIn } from "./demoSession";
import { startHarness, type Harness } from "./harness";

const PASSWORD = "Test-Passwort-1";
const MEMBER = "mitglied@demo.invalid";
const ADMIN = "admin@demo.invalid";
const TRAINER = "trainer@demo.invalid";
const OTHER_STUDIO = "0b7d7c1e-1111-4a4a-8b8b-000000000001";

describe("staff support procedures", () => {
  let h: Harness;
  let admin: SupabaseClient;
  let trainer: SupabaseClient;
  let member: SupabaseClient;
  // Filled once from the demo studio's contacts. Rows added later under the same e-mail in the
  // other studio never enter it, so a lookup keeps giving the demo contact.
  const contactIds = new Map<string, string>();

  // Sends only the anon key and no user token, so the e-mail and code alone must open the session.
  // The status is returned rather than asserted because some cases expect a 401.
  async function exchange(email: string, code: string) {
    const res = await fetch(`${h.backend.url}/functions/v1/member-support-otp`, {
      method: "POST",
      headers: { apikey: h.backend.ctx.config.anonKey, "content-type": "application/json" },
      body: JSON.stringify({ action: "exchange", email, code }),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  }

  // Fails here with the e-mail as message when the seed has no such contact, instead of sending an
  // undefined id to a procedure.
  const contactOf = (email: string): string => {
    const id = contactIds.get(email);
    assert.ok(id !== undefined, email);
    return id;
  };

  // The default of 15 applies only when the argument is left out; an explicit null is passed on to
  // the procedure as null.
  const createOtp = (client: SupabaseClient, contactId: string, ttl: number | null = 15) =>
    client.rpc("create_member_support_otp", { p_contact_id: contactId, p_ttl_minutes: ttl });

  before(async () => {
    // The seed gives the demo accounts this password, so it has to finish before the sign-ins
    // below.
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    const { rows } = await h.backend.db.superuser.query<{ id: string; email: string }>(
      `select id, email from public.contacts where studio_id = $1`,
      [DEMO_STUDIO_ID],
    );
    for (const row of rows) contactIds.set(row.email, row.id);
    // A second studio whose admin must not reach the demo studio's members.
    await h.backend.db.superuser.query(
      `insert into public.studios (id, name, is_active) values ($1, 'Anderes Studio', true)`,
      [OTHER_STUDIO],
    );
    admin = await signedIn(h, ADMIN, PASSWORD);
    trainer = await signedIn(h, TRAINER, PASSWORD);
    member = await signedIn(h, MEMBER, PASSWORD);
  });
  after(async () => h.close());

  it("gives the studio's admin the member's app e-mail and a code the exchange accepts once", async () => {
    const email = await admin.rpc("get_contact_auth_user_email", {
      p_contact_id: contactOf(MEMBER),
    });
    assert.equal(email.error, null);
    assert.equal(email.data, MEMBER);

    const created = await createOtp(admin, contactOf(MEMBER));
    assert.equal(created.error, null);
    const row = created.data as Record<string, unknown>;
    assert.match(String(row.code), /^ZOLVA-[A-Z0-9]{8}$/);
    assert.equal(row.contact_id, contactOf(MEMBER));
    assert.equal(row.studio_id, DEMO_STUDIO_ID);
    assert.equal(row.ttl_minutes, 15);
    // A code checked two seconds after its creation has about 14.97 minutes left. The lower bound
    // thus tolerates nearly a minute of delay, while the upper one catches a longer lifetime.
    const minutesLeft = (Date.parse(String(row.expires_at)) - Date.now()) / 60_000;
    assert.ok(minutesLeft > 14 && minutesLeft <= 15, `expires in ${minutesLeft} min`);

    const first = await exchange(MEMBER, String(row.code));
    assert.equal(first.status, 200);
    assert.equal(first.body.support_login, true);
    // The first exchange used the code up, so the same e-mail and code are now refused.
    assert.equal((await exchange(MEMBER, String(row.code))).status, 401);
  });

  it("keeps a support session marked: it can neither lift the mark nor set the password", async () => {
    const created = await createOtp(admin, contactOf(MEMBER));
    const opened = await exchange(MEMBER, String((created.data as Record<string, unknown>).code));
    assert.equal(opened.status, 200);
    // A fresh client takes over the support session, which leaves the shared member client signed
    // in as before.
    const support = h.anon();
    const adopted = await support.auth.setSession({
      access_token: String(opened.body.access_token),
      refresh_token: String(opened.body.refresh_token),
    });
    assert.equal(adopted.error, null);
    // The mark rides on the session's tokens, also after a refresh.
    const refreshed = await support.auth.refreshSession();
    assert.equal(refreshed.data.user?.app_metadata.support_login, true);
    const token = refreshed.data.session?.access_token ?? "";
    // The line above checks the user object the refresh returned; this one checks the claim inside
    // the access token itself, as the backend verifies it.
    assert.equal(h.backend.ctx.verifyJwt(token)?.app_metadata?.support_login, true);

    const cleared = await support.functions.invoke("member-support-otp", {
      body: { action: "clear_support_flag" },
    });
    // For a non-2xx answer supabase-js puts the HTTP response in the error's context, so the
    // status is read from there.
    assert.equal((cleared.error as { context?: Response } | null)?.context?.status, 403);
    const changed = await support.auth.updateUser({ password: "admin-chose-this-1" });
    // The sign-in that follows uses the old password and would fail had this change gone through.
    assert.equal(changed.error?.code, "support_session");
    // The member's own password still opens the account, and their own session may change it.
    const own = await signedIn(h, MEMBER, PASSWORD);
    const ownUser = (await own.auth.getUser()).data.user;
    // Same account, but a session opened with the password carries no mark: it belongs to the
    // support session, not to the user.
    assert.notEqual(ownUser?.app_metadata.support_login, true);
  });

  it("never lets a code live longer than 15 minutes", async () => {
    // 600 is cut down to 15 and null falls back to 15; neither is answered with an error.
    for (const ttl of [600, null]) {
      const created = await createOtp(admin, contactOf(MEMBER), ttl);
      assert.equal(created.error, null);
      assert.equal((created.data as Record<string, unknown>).ttl_minutes, 15);
    }
    const { rows } = await h.backend.db.superuser.query<{ minutes: number }>(
      `select max(extract(epoch from expires_at - created_at) / 60)::float as minutes
       from public.member_support_otps`,
    );
    // The maximum covers the codes of earlier cases too. The extra 0.01 minute allows 0.6 seconds
    // of difference between the two timestamps, and an empty table yields null, which becomes 99
    // and fails.
    assert.ok((rows[0]?.minutes ?? 99) <= 15.01);
  });

  it("voids the earlier unused code when a new one is made", async () => {
    const older = await createOtp(admin, contactOf(MEMBER));
    const newer = await createOtp(admin, contactOf(MEMBER));
    const olderCode = String((older.data as Record<string, unknown>).code);
    const newerCode = String((newer.data as Record<string, unknown>).code);
    // The older code must be tried first: after a successful exchange of the newer one, a 401 here
    // would no longer show that creating the newer code voided it.
    assert.equal((await exchange(MEMBER, olderCode)).status, 401);
    assert.equal((await exchange(MEMBER, newerCode)).status, 200);
  });

  it("refuses every caller but an admin of the contact's studio", async () => {
    const cases: [string, SupabaseClient][] = [
      ["trainer", trainer],
      ["member", member],
      ["anonymous", h.anon()],
    ];
    for (const [label, client] of cases) {
      const code = await createOtp(client, contactOf(MEMBER));
      assert.notEqual(code.error, null, `${label} create`);
      const email = await client.rpc("get_contact_auth_user_email", {
        p_contact_id: contactOf(MEMBER),
      });
      assert.notEqual(email.error, null, `${label} e-mail`);
    }
    // An admin of another studio: the trainer's account becomes admin there.
    const trainerUser = await h.backend.db.superuser.query<{ id: string }>(
      `select id from auth.users where email = $1`,
      [TRAINER],
    );
    // Links the trainer's existing account to a second contact, so the client signed in earlier
    // now belongs to an admin, though not of the demo studio.
    await h.backend.db.superuser.query(
      `insert into public.contacts (studio_id, official_first_name, last_name, email, auth_user_id, is_admin, is_employee)
       values ($1, 'Olga', 'Fremd', $2, $3, true, true)`,
      [OTHER_STUDIO, TRAINER, trainerUser.rows[0]?.id],
    );
    const foreign = await createOtp(trainer, contactOf(MEMBER));
    assert.notEqual(foreign.error, null);
    // The loop above accepts any error; here the refusal must be a 403.
    assert.equal(foreign.status, 403);
  });

  it("refuses staff and admin targets, the admin's own account and contacts without one", async () => {
    const refused: [string, string][] = [
      [TRAINER, "Kundenprofile von Mitarbeitenden können nicht geöffnet werden."],
      [ADMIN, "Kundenprofile von Mitarbeitenden können nicht geöffnet werden."],
      ["kontakt@demo.invalid", "Für diesen Kontakt ist kein App-Konto verknüpft."],
    ];
    for (const [email, message] of refused) {
      const code = await createOtp(admin, contactOf(email));
      assert.equal(code.error?.message, message, email);
    }
    const noAccount = await admin.rpc("get_contact_auth_user_email", {
      p_contact_id: contactOf("kontakt@demo.invalid"),
    });
    // A contact without an account is no error for the e-mail lookup, which answers null, although
    // creating a code for the same contact fails.
    assert.equal(noAccount.error, null);
    assert.equal(noAccount.data, null);
    const staffEmail = await admin.rpc("get_contact_auth_user_email", {
      p_contact_id: contactOf(TRAINER),
    });
    assert.notEqual(staffEmail.error, null);
  });

  it("refuses a member whose account is staff in another studio", async () => {
    const { rows } = await h.backend.db.superuser.query<{ id: string }>(
      `select id from auth.users where email = $1`,
      ["import@demo.invalid"],
    );
    // The account's demo contact stays unchanged and is still the one looked up below, so the
    // refusal has to come from the account's row in the other studio.
    await h.backend.db.superuser.query(
      `insert into public.contacts (studio_id, official_first_name, last_name, email, auth_user_id, is_trainer)
       values ($1, 'Ingrid', 'Import', 'import@demo.invalid', $2, true)`,
      [OTHER_STUDIO, rows[0]?.id],
    );
    const code = await createOtp(admin, contactOf("import@demo.invalid"));
    assert.equal(
      code.error?.message,
      "Kundenprofile von Mitarbeitenden können nicht geöffnet werden.",
    );
  });

  it("lists the studio's contacts with app accounts to staff and only the own row to members", async () => {
    // Every client sends the same filters, so differing results come from what the database lets
    // each caller see.
    const listFor = (client: SupabaseClient) =>
      client
        .from("contacts")
        .select("id, official_first_name, last_name, email, auth_user_id")
        .eq("studio_id", DEMO_STUDIO_ID)
        .eq("is_active", true)
        .not("auth_user_id", "is", null);
    const staffList = await listFor(admin);
    assert.equal(staffList.error, null);
    const emails = (rows: { email: unknown }[] | null): unknown[] =>
      (rows ?? []).map((row) => row.email);
    assert.ok(emails(staffList.data).includes(MEMBER));
    // Comparing the whole list fails on an extra row as well as on a missing one.
    assert.deepEqual(emails((await listFor(member)).data), [MEMBER]);
    assert.equal((await listFor(h.anon())).data?.length ?? 0, 0);
  });

  it("keeps the helper procedures out of reach of the API roles", async () => {
    // Admin and contact are a pair for which creating a code succeeds, so neither explains the
    // error: the helper itself is closed to direct calls.
    const direct = await admin.rpc("support_target_contact", { p_contact_id: contactOf(MEMBER) });
    assert.notEqual(direct.error, null);
  });
});
