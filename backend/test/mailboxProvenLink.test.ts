import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import WebSocket from "ws";

import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import type { JwtClaims } from "../src/core/types";

import { freshEmail, latestMail } from "./authTestKit";
import { startHarness, type Harness } from "./harness";

const PASSWORD = "Postfach-Passwort-1";

type Amr = JwtClaims["amr"];

// Whoever signs an address up chooses its first password, and the hosted auth service keeps it
// through the confirmation; only a session opened through a mail shows who reads the mailbox.
describe("linking a studio contact to an account", () => {
  let h: Harness;

  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
  });
  after(async () => h.close());

  /** A client whose session claims were opened with `amr`, signed as the auth service signs. */
  const session = (userId: string, amr: Amr) => {
    const claims: JwtClaims = { role: "authenticated", sub: userId, aud: "authenticated" };
    if (amr !== undefined) claims.amr = amr;
    return createClient(h.backend.url, h.backend.ctx.config.anonKey, {
      global: { headers: { Authorization: `Bearer ${h.backend.ctx.signJwt(claims, 600)}` } },
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    });
  };
  const at = Math.floor(Date.now() / 1000);

  const link = (client: SupabaseClient) =>
    client.rpc("link_or_create_member_contact", {
      p_official_first_name: null,
      p_last_name: null,
      p_phone: null,
    });

  /** An imported studio contact without account, and a confirmed account for its address. */
  const importedWithAccount = async (label: string, password: string | null = PASSWORD) => {
    const email = freshEmail(label);
    const { rows } = await h.backend.db.superuser.query<{ id: string }>(
      `insert into public.contacts (studio_id, official_first_name, last_name, email, is_member)
       values ($1, 'Importiert', 'Kundin', $2, true) returning id`,
      [DEMO_STUDIO_ID, email],
    );
    const { data, error } = await h.service().auth.admin.createUser({
      email,
      email_confirm: true,
      ...(password === null ? {} : { password }),
    });
    assert.equal(error, null);
    return { email, contactId: rows[0]?.id ?? "", userId: data.user?.id ?? "" };
  };

  const linkedUser = async (contactId: string) =>
    (
      await h.backend.db.superuser.query<{ auth_user_id: string | null }>(
        `select auth_user_id from public.contacts where id = $1`,
        [contactId],
      )
    ).rows[0]?.auth_user_id ?? null;

  it("refuses every session that was not opened through a mail, and links nothing", async () => {
    const { contactId, userId } = await importedWithAccount("passwort");
    const cases: [string, Amr][] = [
      ["password", [{ method: "password", timestamp: at }]],
      ["a refresh alone", [{ method: "token_refresh", timestamp: at }]],
      ["no amr", undefined],
    ];
    for (const [name, amr] of cases) {
      const result = await link(session(userId, amr));
      assert.equal(result.error?.message, "email_link_required", name);
    }
    assert.equal(await linkedUser(contactId), null);

    // An address the studio does not know gets the same answer, and no contact is made.
    const { data } = await h.service().auth.admin.createUser({
      email: freshEmail("fremd"),
      password: PASSWORD,
      email_confirm: true,
    });
    const stranger = data.user?.id ?? "";
    const refused = await link(session(stranger, [{ method: "password", timestamp: at }]));
    assert.equal(refused.error?.message, "email_link_required");
    const { rows } = await h.backend.db.superuser.query(
      `select 1 from public.contacts where auth_user_id = $1`,
      [stranger],
    );
    assert.equal(rows.length, 0);
  });

  it("in a session from a mail, waits for a password set after the confirmation", async () => {
    const { contactId, userId } = await importedWithAccount("code");
    const otp = session(userId, [{ method: "otp", timestamp: at }]);
    assert.equal((await link(otp)).error?.message, "own_password_required");
    assert.equal(await linkedUser(contactId), null);

    const changed = await h.service().auth.admin.updateUserById(userId, {
      password: "Eigenes-Passwort-2",
    });
    assert.equal(changed.error, null);
    const linked = await link(otp);
    assert.equal(linked.error, null);
    assert.equal((linked.data as { contact_id: string }[])[0]?.contact_id, contactId);
    assert.equal(await linkedUser(contactId), userId);

    // Once linked, the account's password sessions find their contact as before.
    const later = await link(session(userId, [{ method: "password", timestamp: at }]));
    assert.equal((later.data as { contact_id: string }[])[0]?.contact_id, contactId);
  });

  it("links at once an account without password, for each way through a mail", async () => {
    for (const method of ["otp", "magiclink", "recovery", "invite", "email/signup"]) {
      const { contactId, userId } = await importedWithAccount(method.replace("/", "-"), null);
      const result = await link(session(userId, [{ method, timestamp: at }]));
      assert.equal(result.error, null, method);
      assert.equal(await linkedUser(contactId), userId, method);
    }
  });

  it("links through the local service's confirmation: the sign-up's password is dropped", async () => {
    const email = freshEmail("anmeldung");
    await h.backend.db.superuser.query(
      `insert into public.contacts (studio_id, official_first_name, email, is_member)
       values ($1, 'Selbst', $2, true)`,
      [DEMO_STUDIO_ID, email],
    );
    const client = h.anon();
    assert.equal((await client.auth.signUp({ email, password: PASSWORD })).error, null);
    const mail = await latestMail(h, email);
    const verified = await client.auth.verifyOtp({
      token_hash: mail.links.token_hash,
      type: "signup",
    });
    assert.equal(verified.error, null);
    const result = await link(client);
    assert.equal(result.error, null);
    const { rows } = await h.backend.db.superuser.query<{ auth_user_id: string | null }>(
      `select auth_user_id from public.contacts where email = $1`,
      [email],
    );
    assert.equal(rows[0]?.auth_user_id, verified.data.user?.id);
  });
});
