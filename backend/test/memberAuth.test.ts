/*
 * Exercises the member account procedures and the `member-support-otp` function against a seeded
 * demo studio. A typical case runs a procedure as one caller and then reads the stored contact
 * through the superuser connection, so the answer and the effect are both checked. The two suites
 * start a harness of their own; within a suite the tests share its data, its request limits and,
 * in the first, the signed-in clients, so their order and the addresses they use matter.
 * `createUser` and `asUser` supply further accounts with mailbox sessions.
 */
import assert from "node:assert/strict";
import http from "node:http";
import { randomUUID } from "node:crypto";
import { after, before, describe, it } from "node:test";

import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import WebSocket from "ws";

import { sha256Hex } from "../src/auth/secrets";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { freshEmail } from "./authTestKit";
import { signedIn } from "./demoSession";
import { startHarness, type Harness } from "./harness";

const PASSWORD = "Test-Passwort-1";
const MEMBER = "mitglied@demo.invalid";

function clientWithToken(h: Harness, token: string) {
  return createClient(h.backend.url, h.backend.ctx.config.anonKey, {
    global: { headers: { Authorization: `Bearer ${token}` } },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
}

/**
 * A client of a session opened through a mail's code, as the auth service opens one: a stored
 * session and an access token naming it (the link keeps only the linking session's tokens).
 */
async function asUser(h: Harness, userId: string) {
  const amr = [{ method: "otp", timestamp: Math.floor(Date.now() / 1000) }];
  // Selecting from `auth.users` means an unknown id inserts no row, instead of failing on it.
  // `session_id` is then undefined and missing from the token, which is how the test with a random
  // UUID reaches the procedure at all.
  const { rows } = await h.backend.db.superuser.query<{ id: string }>(
    `insert into auth.sessions (user_id, auth_method)
     select id, 'otp' from auth.users where id = $1 returning id`,
    [userId],
  );
  const claims = { role: "authenticated" as const, sub: userId, aud: "authenticated", amr };
  return clientWithToken(h, h.backend.ctx.signJwt({ ...claims, session_id: rows[0]?.id }, 600));
}

async function createUser(
  h: Harness,
  email: string,
  options: { confirmed?: boolean; metadata?: Record<string, unknown> } = {},
): Promise<string> {
  // Without password, as an account made by a mail's code: a password typed before the
  // confirmation would hold the linking back until the member sets her own.
  const { data, error } = await h.service().auth.admin.createUser({
    email,
    email_confirm: options.confirmed ?? true,
    user_metadata: options.metadata ?? {},
  });
  assert.equal(error, null);
  assert.ok(data.user !== null);
  return data.user.id;
}

/**
 * `where` is pasted into the SQL as a column name and just `param` is bound, so it must be a
 * column written in the test itself. Rows come oldest first, and callers that take the first
 * element get the oldest contact.
 */
async function contactOf(h: Harness, where: string, param: string) {
  const { rows } = await h.backend.db.superuser.query<{
    id: string;
    auth_user_id: string | null;
    email: string | null;
    official_first_name: string | null;
    last_name: string | null;
    member_app_first_login_at: Date | null;
    profile_data_confirmed_at: Date | null;
    must_change_password: boolean;
  }>(`select * from public.contacts where ${where} = $1 order by created_at`, [param]);
  return rows;
}

async function userIdOf(h: Harness, email: string): Promise<string> {
  const { rows } = await h.backend.db.superuser.query<{ id: string }>(
    `select id from auth.users where lower(email) = lower($1)`,
    [email],
  );
  const id = rows[0]?.id;
  assert.ok(id !== undefined, email);
  return id;
}

/** Error message and status of a refused procedure call. */
function refusal(result: { error: { message: string } | null; status: number }) {
  assert.ok(result.error !== null, "expected a refusal");
  return { message: result.error.message, status: result.status };
}

describe("member account procedures", () => {
  let h: Harness;
  let member: SupabaseClient;
  let trainer: SupabaseClient;

  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    member = await signedIn(h, MEMBER, PASSWORD);
    trainer = await signedIn(h, "trainer@demo.invalid", PASSWORD);
  });
  after(async () => h.close());

  describe("link_or_create_member_contact", () => {
    const call = (client: SupabaseClient, names: { first?: string; last?: string } = {}) =>
      client.rpc("link_or_create_member_contact", {
        p_official_first_name: names.first ?? null,
        p_last_name: names.last ?? null,
        p_phone: null,
      });

    it("returns the contact already linked to the account", async () => {
      const [own] = await contactOf(h, "email", MEMBER);
      // This client holds a password session; a contact that is already linked is returned without
      // one from a mail.
      const result = await call(member);
      assert.equal(result.error, null);
      assert.deepEqual(result.data as unknown, [
        {
          contact_id: own?.id,
          studio_id: DEMO_STUDIO_ID,
          studio_name: "Zolva Fitness Wien Mariahilf",
        },
      ]);
    });

    it("links the studio contact with the account's e-mail, in any letter case, once", async () => {
      const userId = await createUser(h, "Kontakt@Demo.Invalid");
      const client = await asUser(h, userId);
      const first = await call(client);
      const second = await call(client);
      const [contact] = await contactOf(h, "email", "kontakt@demo.invalid");
      assert.equal(contact?.auth_user_id, userId);
      assert.deepEqual(first.data, second.data);
      assert.equal((first.data as { contact_id: string }[])[0]?.contact_id, contact?.id);
    });

    it("creates one member contact in the studio, with the names given or from the metadata", async () => {
      const email = freshEmail("neu");
      const userId = await createUser(h, email, {
        metadata: { official_first_name: "Nora", last_name: "Neumann" },
      });
      const client = await asUser(h, userId);
      // A blank first name counts as not given, so "Nora" comes from the metadata, while
      // "Neu-Mann" wins over the stored "Neumann". The second call passes neither and must not add
      // another contact or change these names.
      const first = await call(client, { first: "  ", last: "Neu-Mann" });
      await call(client);
      const contacts = await contactOf(h, "auth_user_id", userId);
      assert.equal(contacts.length, 1);
      assert.deepEqual(
        {
          first: contacts[0]?.official_first_name,
          last: contacts[0]?.last_name,
          email: contacts[0]?.email,
        },
        { first: "Nora", last: "Neu-Mann", email },
      );
      assert.equal((first.data as { studio_id: string }[])[0]?.studio_id, DEMO_STUDIO_ID);
    });

    it("never links a studio contact to an account whose e-mail is not confirmed", async () => {
      await h.backend.db.superuser.query(
        `insert into public.contacts (studio_id, official_first_name, last_name, email, is_member)
         values ($1, 'Opfer', 'Kontakt', 'opfer@demo.invalid', true)`,
        [DEMO_STUDIO_ID],
      );
      // The address matches a free contact exactly, and `asUser` even gives the account a session
      // marked as opened by mail. What stops the link is the missing confirmation, and the
      // contact's `auth_user_id` stays null.
      const squatter = await createUser(h, "opfer@demo.invalid", { confirmed: false });
      const result = refusal(await call(await asUser(h, squatter)));
      assert.match(result.message, /email_not_confirmed/);
      const [contact] = await contactOf(h, "email", "opfer@demo.invalid");
      assert.equal(contact?.auth_user_id, null);
    });

    it("refuses an unknown account with not_authenticated and one without e-mail with email_required", async () => {
      assert.match(refusal(await call(await asUser(h, randomUUID()))).message, /not_authenticated/);
      // The account is created with an address, so it is removed in the table afterwards. The
      // token is signed later and carries no address, which leaves the account row as the source
      // for `email_required`.
      const userId = await createUser(h, freshEmail("ohne"));
      await h.backend.db.superuser.query(`update auth.users set email = null where id = $1`, [
        userId,
      ]);
      assert.match(refusal(await call(await asUser(h, userId))).message, /email_required/);
    });
  });

  it("records the first app login once, on the caller's own contact only", async () => {
    const first = await member.rpc("record_member_app_first_login");
    assert.equal(first.error, null);
    const [stamped] = await contactOf(h, "email", MEMBER);
    // The `instanceof` check also tells TypeScript that `stamped` exists, which the comparison
    // below depends on. Equal milliseconds after the second call show that the first time is kept.
    assert.ok(stamped?.member_app_first_login_at instanceof Date);
    await member.rpc("record_member_app_first_login");
    const [again] = await contactOf(h, "email", MEMBER);
    assert.equal(
      again?.member_app_first_login_at?.getTime(),
      stamped.member_app_first_login_at.getTime(),
    );
    const [other] = await contactOf(h, "email", "trainer@demo.invalid");
    assert.equal(other?.member_app_first_login_at, null);
  });

  describe("email_has_studio_contact_without_auth", () => {
    const ask = (client: SupabaseClient, email: string) =>
      client.rpc("email_has_studio_contact_without_auth", { p_email: email });

    it("answers alike for the studio's contacts and strangers: false only for a confirmed account", async () => {
      await h.backend.db.superuser.query(
        `insert into public.contacts (studio_id, official_first_name, email, is_member)
         values ($1, 'Frei', 'frei@demo.invalid', true)`,
        [DEMO_STUDIO_ID],
      );
      await createUser(h, "unbestaetigt@demo.invalid", { confirmed: false });
      const anon = h.anon();
      // Surrounding spaces and capitals are ignored. A studio contact, an unknown address and an
      // unconfirmed account all give true, so the answer does not reveal who is a contact; text
      // without an @ gives false like the member's confirmed account.
      const cases: [string, boolean][] = [
        ["  FREI@demo.invalid ", true],
        ["unbekannt@demo.invalid", true],
        ["unbestaetigt@demo.invalid", true],
        [MEMBER, false],
        ["kein-at", false],
      ];
      for (const [email, expected] of cases) {
        assert.equal((await ask(anon, email)).data as unknown, expected, email);
      }
    });

    it("refuses a sixth question about one address within ten minutes, whoever asks", async () => {
      const email = freshEmail("probe");
      // Questions 1, 3 and 5 come from an anonymous client, 2 and 4 from the member. The sixth is
      // refused even in capitals, so the count belongs to the address in normal form and not to
      // the caller.
      for (let i = 0; i < 5; i += 1) {
        const client = i % 2 === 0 ? h.anon() : member;
        assert.equal((await ask(client, email)).error, null, `question ${i + 1}`);
      }
      const refused = refusal(await ask(h.anon(), email.toUpperCase()));
      assert.deepEqual(refused, { message: "rate_limited", status: 429 });
    });

    it("refuses a signed-in caller who asks about more than 30 addresses", async () => {
      // Each address is new, so the limit of five per address plays no part and the 31st question
      // meets the limit per caller. The member can still ask, because callers are counted
      // separately. The trainer's questions are used up after this, so a later test in this suite
      // should ask as someone else.
      for (let i = 0; i < 30; i += 1) {
        assert.equal((await ask(trainer, freshEmail(`viele${i}`))).error, null);
      }
      assert.equal(refusal(await ask(trainer, freshEmail("eine-zu-viel"))).status, 429);
      assert.equal((await ask(member, freshEmail("andere"))).error, null);
    });
  });

  it("copies the account's confirmed e-mail onto the caller's own contact", async () => {
    const email = freshEmail("gewechselt");
    const userId = await createUser(h, email);
    const client = await asUser(h, userId);
    await client.rpc("link_or_create_member_contact", {
      p_official_first_name: "Gabi",
      p_last_name: null,
      p_phone: null,
    });
    const changed = freshEmail("neu-bestaetigt");
    const { error } = await h
      .service()
      .auth.admin.updateUserById(userId, { email: changed, email_confirm: true });
    assert.equal(error, null);
    // The token from `asUser` holds no e-mail claim and was signed before the change, so the new
    // address has to be read from the account.
    assert.equal((await client.rpc("sync_own_contact_email_from_auth")).error, null);
    const [contact] = await contactOf(h, "auth_user_id", userId);
    assert.equal(contact?.email, changed);
    const [untouched] = await contactOf(h, "email", MEMBER);
    assert.equal(untouched?.auth_user_id, await userIdOf(h, MEMBER));
  });

  it("gives each caller only their own contact id for a studio", async () => {
    const [own] = await contactOf(h, "email", MEMBER);
    const [trainerContact] = await contactOf(h, "email", "trainer@demo.invalid");
    const mine = await member.rpc("member_contact_id_for_studio", { p_studio_id: DEMO_STUDIO_ID });
    const theirs = await trainer.rpc("member_contact_id_for_studio", {
      p_studio_id: DEMO_STUDIO_ID,
    });
    assert.deepEqual([mine.data, theirs.data], [own?.id, trainerContact?.id]);
    const elsewhere = await member.rpc("member_contact_id_for_studio", {
      p_studio_id: randomUUID(),
    });
    assert.equal(elsewhere.data, null);
  });

  it("confirms the profile data and returns the new confirmation time", async () => {
    const before = Date.now();
    const result = await member.rpc("confirm_member_profile_data");
    assert.equal(result.error, null);
    const data: unknown = result.data;
    assert.ok(typeof data === "string");
    const confirmed = Date.parse(data);
    // One second of slack allows for a database clock that differs a little from the test's. The
    // returned text must then name the same millisecond as the stored value.
    assert.ok(confirmed >= before - 1000);
    const [contact] = await contactOf(h, "email", MEMBER);
    assert.equal(contact?.profile_data_confirmed_at?.getTime(), confirmed);
  });

  it("ends the password migration of the imported member only", async () => {
    const imported = await signedIn(h, "import@demo.invalid", PASSWORD);
    const result = await imported.rpc("complete_member_password_migration");
    assert.equal(result.error, null);
    const data: unknown = result.data;
    assert.ok(typeof data === "string" && Number.isFinite(Date.parse(data)));
    const [contact] = await contactOf(h, "email", "import@demo.invalid");
    assert.equal(contact?.must_change_password, false);
    // `createUser` makes an account and no contact, so there is nothing to end the migration on
    // and the call is refused with `contact_not_found`.
    const noContact = await asUser(h, await createUser(h, freshEmail("ohne-kontakt")));
    assert.match(
      refusal(await noContact.rpc("complete_member_password_migration")).message,
      /contact_not_found/,
    );
  });

  it("lets anonymous callers run none of the member procedures", async () => {
    const anon = h.anon();
    // The arguments are given in full because PostgREST picks a function by its argument names;
    // with one missing it could answer 404, and the 401 would not be tested.
    const calls: [string, Record<string, unknown>][] = [
      [
        "link_or_create_member_contact",
        { p_official_first_name: null, p_last_name: null, p_phone: null },
      ],
      ["record_member_app_first_login", {}],
      ["sync_own_contact_email_from_auth", {}],
      ["member_contact_id_for_studio", { p_studio_id: DEMO_STUDIO_ID }],
      ["confirm_member_profile_data", {}],
      ["complete_member_password_migration", {}],
    ];
    for (const [name, args] of calls) {
      const result = await anon.rpc(name, args);
      assert.equal(refusal(result).status, 401, name);
    }
    const otpTable = await anon.from("member_support_otps").select("*");
    assert.notEqual(otpTable.error, null);
    const probes = await member.from("contact_email_probes").select("*");
    assert.notEqual(probes.error, null);
  });
});

describe("member-support-otp", () => {
  let h: Harness;

  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
  });
  after(async () => h.close());

  /** Creates a code for the demo contact of `email`, as the staff procedure will. */
  async function supportCode(email: string, code: string, expiresInMinutes = 15): Promise<void> {
    // Stores the code's hash, not the code, and copies contact, studio and account from the
    // contact row. If no contact has the address, nothing is inserted and no error is raised. A
    // negative `expiresInMinutes` gives a code that has already run out: -1 means one minute ago.
    await h.backend.db.superuser.query(
      `insert into public.member_support_otps (contact_id, studio_id, auth_user_id, code_hash, expires_at)
       select c.id, c.studio_id, c.auth_user_id, $2, now() + make_interval(mins => $3)
       from public.contacts c where c.email = $1`,
      [email, sha256Hex(code), expiresInMinutes],
    );
  }

  async function callOtp(body: unknown, token?: string) {
    const res = await fetch(`${h.backend.url}/functions/v1/member-support-otp`, {
      method: "POST",
      headers: {
        apikey: h.backend.ctx.config.anonKey,
        "content-type": "application/json",
        ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  }

  const exchange = (email: string, code: string) => callOtp({ action: "exchange", email, code });

  it("exchanges a valid code once for a session with the support-login claim", async () => {
    await supportCode(MEMBER, "ZOLVA-ABCD1234");
    // The address has spaces and capitals and the code small letters with a trailing space, while
    // the hash was made from ZOLVA-ABCD1234. The function must therefore bring both into one form
    // before it compares.
    const first = await exchange(" Mitglied@Demo.Invalid ", "zolva-abcd1234 ");
    assert.equal(first.status, 200);
    assert.equal(first.body.support_login, true);
    assert.equal(typeof first.body.refresh_token, "string");

    const client = h.anon();
    // The refresh token is turned into a session on a fresh client, so the claim has to survive a
    // refresh and not merely sit in the first answer. With it, changing the password is forbidden
    // with 403.
    const adopted = await client.auth.refreshSession({
      refresh_token: first.body.refresh_token as string,
    });
    assert.equal(adopted.error, null);
    assert.equal(adopted.data.user?.email, MEMBER);
    assert.equal(adopted.data.user?.app_metadata.support_login, true);
    const passwordChange = await client.auth.updateUser({ password: "Neues-Passwort-99" });
    assert.equal(passwordChange.error?.status, 403);

    const again = await exchange(MEMBER, "ZOLVA-ABCD1234");
    assert.deepEqual(again, {
      status: 401,
      body: { error: "Einmalpasswort ungültig, abgelaufen oder bereits verwendet." },
    });
  });

  it("refuses an expired code, a wrong code and a code of another member", async () => {
    await supportCode("import@demo.invalid", "ZOLVA-ABGELAUF", -1);
    await supportCode("import@demo.invalid", "ZOLVA-IMPORT01");
    // At most three of these failures count for the import address, below the five that close it,
    // so the right code can still succeed afterwards. That success also shows that the member's
    // try with the same code did not use it up.
    const answers = await Promise.all([
      exchange("import@demo.invalid", "ZOLVA-ABGELAUF"),
      exchange("import@demo.invalid", "ZOLVA-FALSCH00"),
      exchange(MEMBER, "ZOLVA-IMPORT01"),
      exchange("import@demo.invalid", "kein-code"),
    ]);
    assert.deepEqual(
      answers.map((a) => a.status),
      [401, 401, 401, 401],
    );
    assert.equal((await exchange("import@demo.invalid", "ZOLVA-IMPORT01")).status, 200);
  });

  /** An exchange sent from another loopback address, which the backend counts as another client. */
  function exchangeFrom(client: string, email: string, code: string): Promise<number> {
    return new Promise((resolve, reject) => {
      // `http.request` is used because `fetch` offers no way to choose the local address a
      // connection leaves from.
      const req = http.request(`${h.backend.url}/functions/v1/member-support-otp`, {
        method: "POST",
        localAddress: client,
        headers: { apikey: h.backend.ctx.config.anonKey, "content-type": "application/json" },
      });
      req.on("response", (res) => {
        res.resume();
        res.on("end", () => resolve(res.statusCode ?? 0));
      });
      req.on("error", reject);
      req.end(JSON.stringify({ action: "exchange", email, code }));
    });
  }

  it("refuses a client's tries for an address after five failures; staff's code still works elsewhere", async () => {
    await supportCode("trainer@demo.invalid", "ZOLVA-TRAINER1");
    const guesser = "127.0.0.40";
    for (let i = 0; i < 5; i += 1) {
      assert.equal(await exchangeFrom(guesser, "trainer@demo.invalid", `ZOLVA-FALSCH0${i}`), 401);
    }
    assert.equal(await exchangeFrom(guesser, "trainer@demo.invalid", "ZOLVA-TRAINER1"), 429);
    // The guesser's other addresses are not closed by those failures.
    assert.equal(await exchangeFrom(guesser, MEMBER, "ZOLVA-FALSCH09"), 401);
    // The staff member's own client, with the fresh code.
    assert.equal(await exchangeFrom("127.0.0.41", "trainer@demo.invalid", "ZOLVA-TRAINER1"), 200);
  });

  it("keeps no failures older than the window", async () => {
    const db = h.backend.db.superuser;
    await db.query(
      `insert into public.member_support_otp_attempts (email_hash, attempted_at)
       values ('alt-1', now() - interval '16 minutes'), ('alt-2', now() - interval '2 days')`,
    );
    // A further failure clears out the old rows. It is the third for the member's address from
    // this client, after the reused code and the code of another member, and so still gets 401 and
    // not 429.
    assert.equal((await exchange(MEMBER, "ZOLVA-FALSCH77")).status, 401);
    const { rows } = await db.query<{ old: number; fresh: number }>(
      `select count(*) filter (where attempted_at <= now() - interval '15 minutes')::int as old,
              count(*) filter (where attempted_at > now() - interval '15 minutes')::int as fresh
       from public.member_support_otp_attempts`,
    );
    // The planted rows are 16 minutes and 2 days old against a window of 15 minutes, so both must
    // be gone. Earlier tests may have left recent failures, hence at least one fresh row and no
    // exact number.
    assert.equal(rows[0]?.old, 0);
    assert.ok((rows[0]?.fresh ?? 0) >= 1);
  });

  it("lifts a mark left on the account only from a password session, never from a support session", async () => {
    await supportCode("admin@demo.invalid", "ZOLVA-ADMIN001");
    const session = await exchange("admin@demo.invalid", "ZOLVA-ADMIN001");
    const accessToken = session.body.access_token as string;

    assert.equal((await callOtp({ action: "clear_support_flag" })).status, 401);
    // No token gives 401, a support session 403: the caller is known but may not lift the mark.
    // The refresh afterwards confirms that it is still set.
    assert.equal((await callOtp({ action: "clear_support_flag" }, accessToken)).status, 403);
    const refreshed = await h
      .anon()
      .auth.refreshSession({ refresh_token: session.body.refresh_token as string });
    assert.equal(refreshed.data.user?.app_metadata.support_login, true);

    // A mark stored on the account by an older support sign-in goes with a password sign-in.
    await h.backend.db.superuser.query(
      `update auth.users set raw_app_meta_data = raw_app_meta_data || '{"support_login": true}'
        where email = 'admin@demo.invalid'`,
    );
    // The `||` above merges the mark into the existing metadata and keeps the other keys. The
    // sign-in follows the update, so its token belongs to an account that carries the mark.
    const own = h.anon();
    const signIn = await own.auth.signInWithPassword({
      email: "admin@demo.invalid",
      password: PASSWORD,
    });
    assert.equal(signIn.error, null);
    const cleared = await callOtp(
      { action: "clear_support_flag" },
      signIn.data.session?.access_token,
    );
    assert.deepEqual(cleared, { status: 200, body: { ok: true } });
    // Metadata in an issued session does not change by itself; the refresh fetches the account
    // anew, and the mark must then be absent.
    const after = await own.auth.refreshSession();
    assert.equal(after.data.user?.app_metadata.support_login, undefined);
  });

  it("answers 400 for a request without e-mail or with an unknown action", async () => {
    // Both requests fail on their form and not on a code, so they answer 400 and not 401.
    assert.equal((await callOtp({ action: "exchange", code: "ZOLVA-ABCD1234" })).status, 400);
    assert.equal((await callOtp({ action: "steal" })).status, 400);
  });
});
