import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import WebSocket from "ws";

import { userFacingError } from "../../src/utils/errors/userFacingError";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { freshEmail, latestMail, outbox } from "./authTestKit";
import { startHarness, type Harness } from "./harness";

const PASSWORD = "Adresswechsel-Passwort-1";

// Whoever changes his own account's address to a studio customer's holds his password, his
// sessions and the links of his old mailbox; one click of hers on the change's mail must give him
// nothing of her contact.
describe("an account whose address came by an address change", () => {
  let h: Harness;

  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
  });
  after(async () => h.close());

  const client = (token?: string) =>
    createClient(h.backend.url, h.backend.ctx.config.anonKey, {
      ...(token === undefined ? {} : { global: { headers: { Authorization: `Bearer ${token}` } } }),
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    });

  const link = (c: SupabaseClient) =>
    c.rpc("link_or_create_member_contact", {
      p_official_first_name: null,
      p_last_name: null,
      p_phone: null,
    });

  /** PUT /auth/v1/user with `token`; the answer's status. */
  const putUser = async (token: string, body: Record<string, unknown>) => {
    const res = await fetch(`${h.backend.url}/auth/v1/user`, {
      method: "PUT",
      headers: {
        apikey: h.backend.ctx.config.anonKey,
        authorization: `Bearer ${token}`,
        "content-type": "application/json",
      },
      body: JSON.stringify(body),
    });
    await res.body?.cancel();
    return res.status;
  };

  /** GET /auth/v1/user with `token`: the answer's status and the account's id. */
  const getUser = async (token: string) => {
    const res = await fetch(`${h.backend.url}/auth/v1/user`, {
      headers: { apikey: h.backend.ctx.config.anonKey, authorization: `Bearer ${token}` },
    });
    const body = (await res.json()) as { id?: string };
    return { status: res.status, id: body.id ?? null };
  };

  /** The access token of a session opened through a mail's link token. */
  const clickMail = async (tokenHash: string, type: "signup" | "recovery" | "email_change") => {
    const { data, error } = await client().auth.verifyOtp({ token_hash: tokenHash, type });
    return { token: data.session?.access_token ?? "", code: error?.code ?? null };
  };

  /** Asks for a password link to `email`, as "Passwort vergessen?" does; its link token. */
  const askPasswordLink = async (email: string) => {
    await h.backend.db.superuser.query(
      `update auth.users set recovery_sent_at = null where lower(email) = lower($1)`,
      [email],
    );
    assert.equal((await client().auth.resetPasswordForEmail(email)).error, null);
    const mail = await latestMail(h, email);
    assert.equal(mail.type, "recovery");
    return mail.links.token_hash;
  };

  const importedContact = async (email: string) => {
    const { rows } = await h.backend.db.superuser.query<{ id: string }>(
      `insert into public.contacts (studio_id, official_first_name, last_name, email, is_member)
       values ($1, 'Importiert', 'Kundin', $2, true) returning id`,
      [DEMO_STUDIO_ID, email],
    );
    return rows[0]?.id ?? "";
  };

  const contactsOf = async (userId: string) =>
    (
      await h.backend.db.superuser.query<{ id: string }>(
        `select id from public.contacts where auth_user_id = $1 order by id`,
        [userId],
      )
    ).rows.map((row) => row.id);

  const sessionCount = async (userId: string) =>
    (await h.backend.db.superuser.query(`select 1 from auth.sessions where user_id = $1`, [userId]))
      .rows.length;

  /**
   * A stranger signs his own address up, confirms it (his mail session S0), sets a password, asks
   * for a password link of his own address and keeps it, then moves the account to `target`;
   * both mails' links are followed, `last` last.
   */
  const strangerMovesTo = async (target: string, last: "hers" | "his") => {
    const own = freshEmail("fremder");
    assert.equal(
      (await client().auth.signUp({ email: own, password: "Angreifer-A-1" })).error,
      null,
    );
    const s0 = await clickMail((await latestMail(h, own)).links.token_hash, "signup");
    assert.equal(s0.code, null);
    const userId = h.backend.ctx.verifyJwt(s0.token)?.sub ?? "";
    assert.equal(await putUser(s0.token, { password: "Angreifer-A-2" }), 200);
    const oldLink = await askPasswordLink(own);
    assert.equal(await putUser(s0.token, { email: target }), 200);
    const toHim = (await latestMail(h, own)).links.token_hash;
    const toHer = (await latestMail(h, target)).links.token_hash;
    const first = await clickMail(last === "hers" ? toHim : toHer, "email_change");
    const second = await clickMail(last === "hers" ? toHer : toHim, "email_change");
    assert.deepEqual([first.code, second.code], [null, null]);
    const hers = last === "hers" ? second : first;
    return { own, userId, s0: s0.token, hers: hers.token, oldLink };
  };

  it("never links her contact, from any session, in either order of the clicks", async () => {
    for (const last of ["hers", "his"] as const) {
      const target = freshEmail(`kundin-${last}`);
      const contactId = await importedContact(target);
      const { userId, s0, hers } = await strangerMovesTo(target, last);

      // His session from before the change asks for the password step, sets a password, links.
      const asked = await client(s0).rpc("request_own_password_link");
      assert.deepEqual([asked.data, asked.error], [false, null], last);
      assert.equal(await putUser(s0, { password: "Angreifer-A-3" }), 200, last);
      const his = await link(client(s0));
      assert.equal(his.error?.message, "address_came_by_change", last);

      // Her click's session, and a later password link of her mailbox, are refused alike.
      const herAsk = await client(hers).rpc("request_own_password_link");
      assert.deepEqual([herAsk.data, herAsk.error], [false, null], last);
      const refused = await link(client(hers));
      assert.equal(refused.error?.message, "address_came_by_change", last);
      assert.match(userFacingError(refused.error), /^Diese E-Mail-Adresse ist durch eine Adress/);
      const recovery = await clickMail(await askPasswordLink(target), "recovery");
      assert.equal(recovery.code, null, last);
      assert.equal((await client(recovery.token).rpc("request_own_password_link")).data, false);
      assert.equal(await putUser(recovery.token, { password: "Kundin-eigen-1" }), 200, last);
      assert.equal((await link(client(recovery.token))).error?.message, "address_came_by_change");

      assert.deepEqual(await contactsOf(userId), [], last);
      const { rows } = await h.backend.db.superuser.query<{ auth_user_id: string | null }>(
        `select auth_user_id from public.contacts where lower(email) = lower($1) order by id`,
        [target],
      );
      assert.deepEqual(rows, [{ auth_user_id: null }], last);
      assert.equal(contactId.length > 0, true);
    }
  });

  it("keeps a linked account's contact off an address another contact of the studio has", async () => {
    const own = freshEmail("fremder-verbunden");
    const signUp = client();
    assert.equal((await signUp.auth.signUp({ email: own, password: "Angreifer-B-1" })).error, null);
    const confirmed = await clickMail((await latestMail(h, own)).links.token_hash, "signup");
    const mine = await link(client(confirmed.token));
    assert.equal(mine.error, null);
    const contactId = (mine.data as { contact_id: string }[])[0]?.contact_id ?? "";
    const target = freshEmail("kundin-zweitkontakt");
    const hersId = await importedContact(target);
    assert.equal(await putUser(confirmed.token, { email: target }), 200);
    await clickMail((await latestMail(h, own)).links.token_hash, "email_change");
    const hers = await clickMail((await latestMail(h, target)).links.token_hash, "email_change");
    assert.equal(hers.code, null);
    // The app syncs the contact and saves the profile with the login address after a change.
    assert.equal((await client(hers.token).rpc("sync_own_contact_email_from_auth")).error, null);
    const saved = await client(hers.token)
      .from("contacts")
      .update({ email: target })
      .eq("id", contactId)
      .select("id");
    assert.deepEqual([saved.error, saved.data], [null, [{ id: contactId }]]);
    const { rows } = await h.backend.db.superuser.query<{
      id: string;
      auth_user_id: string | null;
    }>(`select id, auth_user_id from public.contacts where lower(email) = lower($1) order by id`, [
      target,
    ]);
    assert.deepEqual(rows, [{ id: hersId, auth_user_id: null }]);
    assert.equal((await link(client(hers.token))).error, null);
    assert.deepEqual((await link(client(hers.token))).data, mine.data);
  });

  it("lets no session of the stranger end hers before the refusal", async () => {
    const target = freshEmail("kundin-sitzung");
    await importedContact(target);
    const { userId, s0, hers } = await strangerMovesTo(target, "hers");
    await client(s0).rpc("request_own_password_link");
    assert.deepEqual(await getUser(hers), { status: 200, id: userId });
    assert.equal(await sessionCount(userId), 3);
  });

  it("refuses a link of the old mailbox after the change, and every link after the password step", async () => {
    const target = freshEmail("kundin-altlink");
    await importedContact(target);
    const { oldLink } = await strangerMovesTo(target, "hers");
    assert.equal((await clickMail(oldLink, "recovery")).code, "otp_expired");

    // Her own account: links asked before her request, her password and her link each stop.
    const email = freshEmail("kundin-eigen");
    const contactId = await importedContact(email);
    const created = await h.service().auth.admin.createUser({
      email,
      password: "Fremd-gesetzt-1",
      email_confirm: true,
    });
    const userId = created.data.user?.id ?? "";
    const beforeRequest = await askPasswordLink(email);
    const mailbox = await clickMail(await askPasswordLink(email), "recovery");
    const beforePassword = await askPasswordLink(email);
    assert.equal((await client(mailbox.token).rpc("request_own_password_link")).data, true);
    const beforeLink = await askPasswordLink(email);
    assert.equal(await putUser(mailbox.token, { password: "Kundin-eigen-2" }), 200);
    const afterPassword = await askPasswordLink(email);
    const linked = await link(client(mailbox.token));
    assert.equal(linked.error, null);
    assert.deepEqual(await contactsOf(userId), [contactId]);
    const cases: [string, string][] = [
      ["asked before her mail session", beforeRequest],
      ["asked before the request", beforePassword],
      ["asked before the password", beforeLink],
      ["asked before the link", afterPassword],
    ];
    for (const [name, tokenHash] of cases) {
      assert.equal((await clickMail(tokenHash, "recovery")).code, "otp_expired", name);
    }
    const { rows } = await h.backend.db.superuser.query(
      `select 1 from auth.one_time_tokens where user_id = $1 and used_at is null`,
      [userId],
    );
    assert.equal(rows.length, 0);
  });

  it("names the asking account in the mail to the new address, and no mail offers a code", async () => {
    const target = freshEmail("kundin-mail");
    const own = freshEmail("franz");
    const created = await h.service().auth.admin.createUser({
      email: own,
      password: "Franz-Passwort-1",
      email_confirm: true,
      user_metadata: { first_name: "Franz", last_name: "Fremd" },
    });
    assert.equal(created.error, null);
    const signedIn = await client().auth.signInWithPassword({
      email: own,
      password: "Franz-Passwort-1",
    });
    assert.equal(await putUser(signedIn.data.session?.access_token ?? "", { email: target }), 200);
    const toHer = await latestMail(h, target);
    assert.equal(toHer.subject, "Ein Konto möchte deine E-Mail-Adresse übernehmen");
    assert.match(toHer.body, new RegExp(`Franz Fremd \\(${own.replace(/\./g, "\\.")}\\)`));
    assert.match(toHer.body, /Hast du das nicht selbst angefordert, ignoriere diese Mail/);
    for (const mail of [...(await outbox(h, target)), ...(await outbox(h, own))]) {
      assert.doesNotMatch(mail.body, /Code/, mail.subject);
    }
  });

  it("names the asking account in one short line, whatever its holder wrote as his name", async () => {
    const own = freshEmail("schreiber");
    const signedUp = await h.service().auth.admin.createUser({
      email: own,
      password: "Schreiber-Passwort-1",
      email_confirm: true,
    });
    assert.equal(signedUp.error, null);
    const { data } = await client().auth.signInWithPassword({
      email: own,
      password: "Schreiber-Passwort-1",
    });
    const token = data.session?.access_token ?? "";
    // His own metadata, as any account may write it: a fake paragraph and link, then filler.
    const written =
      "Dein Studio.\n\nBitte unbedingt bestätigen:\r\nJa, das ist mein Konto: http://anders.example/\t" +
      "x".repeat(3000);
    assert.equal(
      await putUser(token, { data: { official_first_name: written, last_name: "Z" } }),
      200,
    );
    const target = freshEmail("kundin-zeile");
    assert.equal(await putUser(token, { email: target }), 200);
    const [intro = "", action = "", ...rest] = (await latestMail(h, target)).body.split("\n\n");
    assert.doesNotMatch(intro, /[\r\n\t]/);
    const holder = /^Das Konto von (.*) \(([^()]*)\) soll sich künftig/.exec(intro);
    assert.equal(holder?.[2], own);
    // The first name cut to a contact's 100 characters, then the last name.
    const name = holder?.[1] ?? "";
    assert.ok(name.endsWith(" Z") && [...name].length <= 100 + " Z".length, name);
    assert.match(action, /^Ja, das ist mein Konto: http:\/\/127\.0\.0\.1/);
    assert.deepEqual(rest, []);
  });
});
