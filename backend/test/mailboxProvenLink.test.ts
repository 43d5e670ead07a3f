/*
 * Checks when `link_or_create_member_contact` may tie an imported studio contact to an account.
 * Two conditions are exercised: the session's `amr` must name a way through a mail, and an account
 * with a password must first have it replaced from such a session after
 * `request_own_password_link`. The helpers build accounts, sessions and tokens by hand, partly by
 * writing to the database, so that states of the hosted service can be produced locally. The tests
 * share one seeded harness and stay apart through fresh addresses. Some of them also follow what
 * happens to tokens and passwords that existed before the link.
 */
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
    // The claim is left out, not set to undefined, so the "no amr" case signs a token without the
    // key. No `session_id` is added either, which sets these tokens apart from those of
    // `mailboxSession`.
    if (amr !== undefined) claims.amr = amr;
    return createClient(h.backend.url, h.backend.ctx.config.anonKey, {
      global: { headers: { Authorization: `Bearer ${h.backend.ctx.signJwt(claims, 600)}` } },
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    });
  };
  // JWT times count whole seconds, hence the division by 1000 and the rounding down: 1999 ms
  // becomes 1. Taken once while the suite is set up, it dates the hand-made `amr` entries.
  const at = Math.floor(Date.now() / 1000);

  // Passes no names or phone, so a contact that comes back was found through the account behind
  // the client's token. A refusal arrives as `error.message`, not as an exception, so callers have
  // to look at it.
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
    // With `password` null the key is left out of the request and the account has no password at
    // all; such an account links without the step of setting an own one. The contact already
    // exists at this point, and the tests check that it stays unlinked until `link` succeeds.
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

  const SIGN_UP_PASSWORD = "Angreifer-P-1";

  const anonClient = () =>
    createClient(h.backend.url, h.backend.ctx.config.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    });

  /** A client that sends `token` as its bearer token. */
  const asToken = (token: string) =>
    createClient(h.backend.url, h.backend.ctx.config.anonKey, {
      global: { headers: { Authorization: `Bearer ${token}` } },
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    });

  type MailboxSession = { client: SupabaseClient; token: string };

  /**
   * A session opened through a mail's code, as the hosted service opens one: a stored session
   * and an access token naming it, signed with the backend's secret.
   */
  const mailboxSession = async (userId: string): Promise<MailboxSession> => {
    // The id of the stored row goes into the token as `session_id`; `otherSessions` later relies
    // on that to tell this session from the user's others. The row has to exist first, because the
    // database assigns the id.
    const { rows } = await h.backend.db.superuser.query<{ id: string }>(
      `insert into auth.sessions (user_id, auth_method) values ($1, 'otp') returning id`,
      [userId],
    );
    const token = h.backend.ctx.signJwt(
      {
        role: "authenticated",
        sub: userId,
        aud: "authenticated",
        session_id: rows[0]?.id ?? "",
        amr: [{ method: "otp", timestamp: Math.floor(Date.now() / 1000) }],
      },
      600,
    );
    return { client: asToken(token), token };
  };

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

  /** A password sign-in's access token. */
  const passwordSignIn = async (email: string, password: string) => {
    const { data, error } = await anonClient().auth.signInWithPassword({ email, password });
    assert.equal(error, null);
    return data.session?.access_token ?? "";
  };

  /** What "Neues Passwort festlegen" does: asks for the link's password, then sets it. */
  const setOwnPassword = async (session: MailboxSession, password: string, ask = true) => {
    // `ask` is false when the test has already made the request itself and wants to look at the
    // state between the two steps. The request comes first, the password second, both from the
    // same mailbox session.
    if (ask) {
      const asked = await session.client.rpc("request_own_password_link");
      assert.equal(asked.data, true);
    }
    assert.equal(await putUser(session.token, { password }), 200);
  };

  const otherSessions = async (userId: string, token: string) => {
    // The token is verified to read its `session_id`, and the id column is cast to text because
    // the claim is a string. The count leaves out the session the token names, so 0 means that
    // this is the only one the user could still have.
    const claims = h.backend.ctx.verifyJwt(token);
    const { rows } = await h.backend.db.superuser.query(
      `select 1 from auth.sessions where user_id = $1 and id::text <> $2`,
      [userId, claims?.session_id ?? ""],
    );
    return rows.length;
  };

  const importedContact = async (email: string) => {
    const { rows } = await h.backend.db.superuser.query<{ id: string }>(
      `insert into public.contacts (studio_id, official_first_name, last_name, email, is_member)
       values ($1, 'Importiert', 'Kundin', $2, true) returning id`,
      [DEMO_STUDIO_ID, email],
    );
    return rows[0]?.id ?? "";
  };

  /**
   * The hosted service's state after a stranger signed up her address with his password and she
   * confirmed it: the confirmation keeps the sign-up's password.
   */
  const hostedSignUp = async (label: string) => {
    const email = freshEmail(label);
    const contactId = await importedContact(email);
    const { data, error } = await h.service().auth.admin.createUser({
      email,
      password: SIGN_UP_PASSWORD,
      email_confirm: false,
    });
    assert.equal(error, null);
    const userId = data.user?.id ?? "";
    // The confirmation is written straight into the table because confirming through the local
    // service would drop the sign-up's password, as the last test shows. This way the account is
    // confirmed and still opens with SIGN_UP_PASSWORD.
    await h.backend.db.superuser.query(
      `update auth.users set email_confirmed_at = now() where id = $1`,
      [userId],
    );
    return { email, contactId, userId };
  };

  it("refuses every session that was not opened through a mail, and links nothing", async () => {
    const { contactId, userId } = await importedWithAccount("passwort");
    // All three tokens are signed for the right account; what differs is `amr`. A refresh entry by
    // itself says nothing about how the session began, so it is refused just like a missing claim.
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

  it("in a session from a mail, waits for a password it asked for and set itself", async () => {
    const { email, contactId, userId } = await importedWithAccount("code");
    const otp = await mailboxSession(userId);
    // The account was given PASSWORD on creation, and a session from a mail alone does not settle
    // who knows it. The call therefore passes the `amr` condition and stops at the second one with
    // a different message.
    assert.equal((await link(otp.client)).error?.message, "own_password_required");

    // Neither a password set through the admin API nor one set in a password session counts.
    const byAdmin = await h.service().auth.admin.updateUserById(userId, {
      password: "Eigenes-Passwort-2",
    });
    assert.equal(byAdmin.error, null);
    assert.equal((await link(otp.client)).error?.message, "own_password_required");
    const other = await passwordSignIn(email, "Eigenes-Passwort-2");
    assert.equal(await putUser(other, { password: "Eigenes-Passwort-3" }), 200);
    // A session opened after the password change rules out that the earlier refusal was due to an
    // old session. It is still turned away, because the current password was set from a password
    // session.
    const again = await mailboxSession(userId);
    assert.equal((await link(again.client)).error?.message, "own_password_required");
    assert.equal(await linkedUser(contactId), null);

    await setOwnPassword(again, "Eigenes-Passwort-4");
    const linked = await link(again.client);
    assert.equal(linked.error, null);
    assert.equal((linked.data as { contact_id: string }[])[0]?.contact_id, contactId);
    assert.equal(await linkedUser(contactId), userId);

    // Once linked, the account's new password sessions find their contact as before.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    // The pause of 1100 ms puts this sign-in in a later whole second than the link, which is how
    // finely token times are counted. A sign-in within the same second has its own test further
    // down.
    const later = await passwordSignIn(email, "Eigenes-Passwort-4");
    const found = await link(asToken(later));
    assert.equal((found.data as { contact_id: string }[])[0]?.contact_id, contactId);
  });

  /** What a history leaves: her mailbox session and what the stranger holds. */
  type History = {
    userId: string;
    contactId: string;
    email: string;
    hers: MailboxSession;
    strangerTokens: string[];
    strangerPassword: string | null;
  };

  // Every entry is a function because the harness does not exist while the suite is being
  // declared; the loop below runs them one after another. Each returns her mailbox session still
  // unlinked, plus the tokens and the password that must stop working once she has set her own and
  // linked.
  const histories: [string, () => Promise<History>][] = [
    [
      "a sign-up password, confirmed later and changed in a password session",
      async () => {
        const { email, contactId, userId } = await hostedSignUp("anmeldung-geaendert");
        const his = await passwordSignIn(email, SIGN_UP_PASSWORD);
        assert.equal((await link(asToken(his))).error?.message, "email_link_required");
        assert.equal(await putUser(his, { password: "Angreifer-Q-2" }), 200);
        const hers = await mailboxSession(userId);
        return {
          userId,
          contactId,
          email,
          hers,
          strangerTokens: [his],
          strangerPassword: "Angreifer-Q-2",
        };
      },
    ],
    [
      "a second tab and a later mail during \u201eNeues Passwort festlegen\u201c",
      async () => {
        const { email, contactId, userId } = await hostedSignUp("zweiter-tab");
        const first = await mailboxSession(userId);
        assert.equal((await link(first.client)).error?.message, "own_password_required");
        const his = await passwordSignIn(email, SIGN_UP_PASSWORD);
        assert.equal(await putUser(his, { password: "Angreifer-Q-3" }), 200);
        // The same session again (a reload, a second tab), then a later mail's session.
        assert.equal((await link(first.client)).error?.message, "own_password_required");
        // Her own first session is not the one handed on, so it belongs to those that must be gone
        // when `otherSessions` is expected to be 0, along with the stranger's.
        const later = await mailboxSession(userId);
        return {
          userId,
          contactId,
          email,
          hers: later,
          strangerTokens: [his],
          strangerPassword: "Angreifer-Q-3",
        };
      },
    ],
    [
      "an old access token of a password session after the link",
      async () => {
        const { email, contactId, userId } = await hostedSignUp("altes-token");
        const his = await passwordSignIn(email, SIGN_UP_PASSWORD);
        const hers = await mailboxSession(userId);
        return {
          userId,
          contactId,
          email,
          hers,
          strangerTokens: [his],
          strangerPassword: SIGN_UP_PASSWORD,
        };
      },
    ],
  ];

  it("links an imported contact only to an account with no way in but the mailbox's", async () => {
    for (const [name, history] of histories) {
      const { userId, contactId, email, hers, strangerTokens, strangerPassword } = await history();
      assert.equal((await link(hers.client)).error?.message, "own_password_required", name);
      assert.equal(await linkedUser(contactId), null, name);

      // The request is made on its own here, not inside `setOwnPassword`, so its effects can be
      // checked separately: it ends the user's other sessions, but the link still waits for the
      // new password. The `false` further down avoids asking twice.
      const asked = await hers.client.rpc("request_own_password_link");
      assert.deepEqual([asked.data, asked.error], [true, null], name);
      assert.equal(await otherSessions(userId, hers.token), 0, name);
      // Setting the password is what "Neues Passwort festlegen" does; until then nothing links.
      assert.equal((await link(hers.client)).error?.message, "own_password_required", name);
      await setOwnPassword(hers, "Ihr-eigenes-Passwort-1", false);
      const linked = await link(hers.client);
      assert.equal(linked.error, null, name);
      assert.equal(await linkedUser(contactId), userId, name);
      const own = await hers.client.from("contacts").select("id");
      assert.deepEqual(own.data, [{ id: contactId }], name);
      const owns = await hers.client.rpc("is_own_contact", { contact: contactId });
      assert.equal(owns.data, true, name);

      // A table read and two procedures are tried, since they reach the contact in different ways.
      // Status 401 with null data means the request itself is refused, not that it ran and found
      // no rows, which would give 200 and an empty list.
      for (const token of strangerTokens) {
        const read = await asToken(token).from("contacts").select("id");
        assert.deepEqual([read.status, read.data], [401, null], name);
        const card = await asToken(token).rpc("member_contact_id_for_studio", {
          p_studio_id: DEMO_STUDIO_ID,
        });
        assert.deepEqual([card.status, card.data], [401, null], name);
        const owns = await asToken(token).rpc("is_own_contact", { contact: contactId });
        assert.deepEqual([owns.status, owns.data], [401, null], name);
      }
      if (strangerPassword !== null) {
        const refused = await anonClient().auth.signInWithPassword({
          email,
          password: strangerPassword,
        });
        assert.equal(refused.error?.code, "invalid_credentials", name);
      }
    }
  });

  it("refuses every request of a token issued before the link, also where a procedure finds the contact itself", async () => {
    const { email, contactId, userId } = await hostedSignUp("vor-der-verbindung");
    const hisToken = await passwordSignIn(email, SIGN_UP_PASSWORD);
    const his = asToken(hisToken);
    const hers = await mailboxSession(userId);
    await setOwnPassword(hers, "Ihr-eigenes-Passwort-2");
    // The link at the start of a second, and her sign-in elsewhere in that same second.
    await new Promise((resolve) => setTimeout(resolve, 1000 - (Date.now() % 1000)));
    // The pause above is the rest of the current second: at 250 ms past, it waits 750. The link
    // and the sign-in that follows are thus likely to share one second, where a rule that refused
    // tokens of the link's own second would shut her out.
    assert.equal((await link(hers.client)).error, null);
    const elsewhere = asToken(await passwordSignIn(email, "Ihr-eigenes-Passwort-2"));
    // One statement prepares what the refused calls could touch. PostgreSQL runs `opted` although
    // nothing reads from it, and the set takes its session id from `workout`. The id returned
    // belongs to the set and is compared at the end.
    const { rows } = await h.backend.db.superuser.query<{ id: string }>(
      `with opted as (update public.contacts set newsletter_opt_in = true where id = $2),
         workout as (insert into public.workout_sessions (studio_id, contact_id, title)
           values ($1, $2, 'Oberkörper') returning id)
       insert into public.workout_session_sets
         (studio_id, workout_session_id, exercise_name_snapshot, set_number, actual_reps)
       select $1, w.id, 'Rudern', 1, 12 from workout w returning id`,
      [DEMO_STUDIO_ID, contactId],
    );
    const setId = rows[0]?.id ?? "";

    const discard = async (token: string) => {
      const res = await fetch(`${h.backend.url}/functions/v1/shop-discard-my-order`, {
        method: "POST",
        headers: {
          apikey: h.backend.ctx.config.anonKey,
          authorization: `Bearer ${token}`,
          "content-type": "application/json",
        },
        body: JSON.stringify({ order_id: "00000000-0000-4000-8000-000000000000" }),
      });
      await res.body?.cancel();
      return res.status;
    };
    const upload = async (client: SupabaseClient, file: string) => {
      const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0);
      const { error } = await client.storage
        .from("avatars")
        .upload(`${userId}/${file}`, png, { contentType: "image/png", upsert: true });
      return error === null;
    };
    type Answer = { status: number; data: unknown; error: { code?: string } | null };
    // The newsletter procedures and the policy of a workout's sets find the caller's contact by
    // `auth.uid()` themselves; the function reads the caller's order with her token.
    const calls: [string, (client: SupabaseClient) => PromiseLike<Answer>][] = [
      ["the newsletter status", (c) => c.rpc("get_my_newsletter_status")],
      ["the newsletter choice", (c) => c.rpc("update_my_newsletter_opt_in", { p_opt_in: false })],
      ["her workout's sets", (c) => c.from("workout_session_sets").select("id")],
    ];
    // PostgREST turns an SQLSTATE of the form PTxyz into the HTTP status xyz, so PT401 arrives as
    // 401. Checking the code as well shows that the refusal was raised in the database.
    for (const [name, call] of calls) {
      const refused = await call(his);
      assert.deepEqual(
        [refused.status, refused.data, refused.error?.code],
        [401, null, "PT401"],
        name,
      );
    }
    assert.equal(await discard(hisToken), 401);
    assert.equal(await upload(his, "avatar_1.png"), false);
    // Read before her own calls, because those switch the opt-in to false and upload a picture.
    // With true and 0 here, the refused calls are known to have changed nothing and not merely to
    // have answered 401.
    const kept = await h.backend.db.superuser.query<{
      newsletter_opt_in: boolean;
      pictures: number;
    }>(
      `select c.newsletter_opt_in,
         (select count(*)::integer from storage.objects o where o.name like $2) as pictures
       from public.contacts c where c.id = $1`,
      [contactId, `${userId}/%`],
    );
    assert.deepEqual(kept.rows[0], { newsletter_opt_in: true, pictures: 0 });

    for (const [name, call] of calls) {
      for (const client of [hers.client, elsewhere]) {
        const answered = await call(client);
        assert.deepEqual([answered.status < 300, answered.error], [true, null], name);
      }
    }
    const sets = await hers.client.from("workout_session_sets").select("id");
    assert.deepEqual(sets.data, [{ id: setId }]);
    assert.equal(await upload(hers.client, "avatar_2.png"), true);
    // The order id does not exist, so 404 means the function accepted her token and got as far as
    // looking for it. The other token got 401 with the same body.
    assert.equal(await discard(hers.token), 404);
  });

  it("links the oldest active contact of an address, never a later copy", async () => {
    const email = freshEmail("kopie");
    const original = await importedContact(email);
    // The second contact is dated one minute ahead, so the order by age is certain even though
    // both rows are written almost together. Without the offset a pass could be down to chance.
    await h.backend.db.superuser.query(
      `insert into public.contacts (studio_id, official_first_name, last_name, email, is_member, created_at)
       values ($1, 'Dup', 'Likat', $2, true, now() + interval '1 minute')`,
      [DEMO_STUDIO_ID, email],
    );
    const { data } = await h.service().auth.admin.createUser({ email, email_confirm: true });
    const userId = data.user?.id ?? "";
    const linked = await link((await mailboxSession(userId)).client);
    assert.equal(linked.error, null);
    assert.equal((linked.data as { contact_id: string }[])[0]?.contact_id, original);
  });

  it("links at once an account without password, for each way through a mail", async () => {
    // The accounts have no password, so one call is enough and the hand-made token without
    // `session_id` will do. The slash in "email/signup" is replaced because the label goes into
    // `freshEmail`: it turns into `email-signup`.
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
    // `verifyOtp` leaves the new session in this client, so `link` sends its token. Though the
    // sign-up named a password, no `own_password_required` comes back: the confirmation has
    // removed it.
    const result = await link(client);
    assert.equal(result.error, null);
    const { rows } = await h.backend.db.superuser.query<{ auth_user_id: string | null }>(
      `select auth_user_id from public.contacts where email = $1`,
      [email],
    );
    assert.equal(rows[0]?.auth_user_id, verified.data.user?.id);
  });
});
