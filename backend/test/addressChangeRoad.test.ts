/*
 * Checks when an account whose address was changed may be linked to a studio's contact, and what
 * the mails and database do on the way. The helpers open sessions through mailed link tokens and
 * hand back plain access tokens, so a test can hold several sessions of one account side by side.
 * The recurring path is a mailbox link, then `request_own_password_link`, then a new password,
 * then the link RPC, and tests vary who takes it and when the contact was made. One harness serves
 * all tests, so they work with fresh addresses and check rows through the superuser connection.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import WebSocket from "ws";

import { isEmailAddressRefusal, mapAuthError } from "../../src/core/auth/mapAuthError";
import { assertEmailChangeAllowed } from "../../src/data/repositories/emailChangeAllowed";
import { userFacingError } from "../../src/utils/errors/userFacingError";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { freshEmail, latestMail, outbox } from "./authTestKit";
import { startHarness, type Harness } from "./harness";

/**
 * Password of the seeded demo accounts; `signIn` works for these, while accounts made inside a
 * test carry their own passwords.
 */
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

  // Builds a new client for each call: without a token it acts with the anonymous key, with one it
  // sends that session's bearer token. Nothing is persisted or refreshed, so clients of different
  // sessions do not disturb each other.
  const client = (token?: string) =>
    createClient(h.backend.url, h.backend.ctx.config.anonKey, {
      ...(token === undefined ? {} : { global: { headers: { Authorization: `Bearer ${token}` } } }),
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    });

  // The names are null, so the RPC has to find or make the contact from the account itself. Tests
  // compare the returned error's message.
  const link = (c: SupabaseClient) =>
    c.rpc("link_or_create_member_contact", {
      p_official_first_name: null,
      p_last_name: null,
      p_phone: null,
    });

  /** PUT /auth/v1/user with `token`; the answer's status. */
  const putUser = async (token: string, body: Record<string, unknown>) => {
    // Plain fetch, because the client's own `updateUser` needs a stored session, which a client
    // built from a bare token does not have.
    const res = await fetch(`${h.backend.url}/auth/v1/user`, {
      method: "PUT",
      headers: {
        apikey: h.backend.ctx.config.anonKey,
        authorization: `Bearer ${token}`,
        "content-type": "application/json",
      },
      body: JSON.stringify(body),
    });
    // The unread body is cancelled so that the connection is released; just the status matters
    // here.
    await res.body?.cancel();
    return res.status;
  };

  /** GET /auth/v1/user with `token`: the answer's status and the account's id. */
  const getUser = async (token: string) => {
    const res = await fetch(`${h.backend.url}/auth/v1/user`, {
      headers: { apikey: h.backend.ctx.config.anonKey, authorization: `Bearer ${token}` },
    });
    // An error answer has no `id`, which then becomes null instead of failing the helper.
    const body = (await res.json()) as { id?: string };
    return { status: res.status, id: body.id ?? null };
  };

  /** The access token of a session opened through a mail's link token. */
  const clickMail = async (tokenHash: string, type: "signup" | "recovery" | "email_change") => {
    // Hands back the error code rather than asserting success, so the same helper serves clicks
    // that must be refused; the token is then an empty string.
    const { data, error } = await client().auth.verifyOtp({ token_hash: tokenHash, type });
    return { token: data.session?.access_token ?? "", code: error?.code ?? null };
  };

  /** Asks for a password link to `email`, as "Passwort vergessen?" does; its link token. */
  const askPasswordLink = async (email: string) => {
    // Clears the time of the last recovery mail so that a test can ask for several links in a row
    // without waiting between them.
    await h.backend.db.superuser.query(
      `update auth.users set recovery_sent_at = null where lower(email) = lower($1)`,
      [email],
    );
    assert.equal((await client().auth.resetPasswordForEmail(email)).error, null);
    const mail = await latestMail(h, email);
    // Makes sure the newest mail is the password mail and not, say, one of an address change sent
    // to the same mailbox.
    assert.equal(mail.type, "recovery");
    return mail.links.token_hash;
  };

  // Inserts the contact directly and leaves `auth_user_id` unset, so it starts without an account,
  // like a member the studio entered itself.
  const importedContact = async (email: string) => {
    const { rows } = await h.backend.db.superuser.query<{ id: string }>(
      `insert into public.contacts (studio_id, official_first_name, last_name, email, is_member)
       values ($1, 'Importiert', 'Kundin', $2, true) returning id`,
      [DEMO_STUDIO_ID, email],
    );
    return rows[0]?.id ?? "";
  };

  // Sorted by id so that the lists can be compared as a whole; an empty list means the account
  // holds no contact.
  const contactsOf = async (userId: string) =>
    (
      await h.backend.db.superuser.query<{ id: string }>(
        `select id from public.contacts where auth_user_id = $1 order by id`,
        [userId],
      )
    ).rows.map((row) => row.id);

  // Counts the stored sessions of the account, which shows whether a step ended others.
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
    // The token's `sub` is the account's id, needed later to look up contacts and sessions.
    const userId = h.backend.ctx.verifyJwt(s0.token)?.sub ?? "";
    assert.equal(await putUser(s0.token, { password: "Angreifer-A-2" }), 200);
    // Asked while the account still has its old address and not followed here; a later test tries
    // it after the change.
    const oldLink = await askPasswordLink(own);
    assert.equal(await putUser(s0.token, { email: target }), 200);
    // One change sends two mails, to the old and to the new address. Both tokens are read before
    // either is followed.
    const toHim = (await latestMail(h, own)).links.token_hash;
    const toHer = (await latestMail(h, target)).links.token_hash;
    // With `last` "hers" the order is old mailbox, then new; with "his" it is the reverse. Both
    // clicks must succeed, and the second completes the change.
    const first = await clickMail(last === "hers" ? toHim : toHer, "email_change");
    const second = await clickMail(last === "hers" ? toHer : toHim, "email_change");
    assert.deepEqual([first.code, second.code], [null, null]);
    // Picks the answer to the new mailbox's click whatever the order: the second click for "hers",
    // the first for "his".
    const hers = last === "hers" ? second : first;
    return { own, userId, s0: s0.token, hers: hers.token, oldLink };
  };

  it("never links her contact, from any session, in either order of the clicks", async () => {
    // Both orders are run because the session that completes the change differs; `last` is the
    // assertion message, so a failure names its order.
    for (const last of ["hers", "his"] as const) {
      const target = freshEmail(`kundin-${last}`);
      // The contact exists before the change. That makes this case stricter than a contact made
      // afterwards, which her mailbox can still reach in a later test.
      const contactId = await importedContact(target);
      const { userId, s0, hers } = await strangerMovesTo(target, last);

      // His session from before the change asks for the password step, sets a password, links.
      const asked = await client(s0).rpc("request_own_password_link");
      // The RPC answers false without an error, so the caller is not stopped here; the steps below
      // go on to show that the link itself refuses.
      assert.deepEqual([asked.data, asked.error], [false, null], last);
      // The password change is accepted, so the refusal that follows does not come from a skipped
      // password step.
      assert.equal(await putUser(s0, { password: "Angreifer-A-3" }), 200, last);
      const his = await link(client(s0));
      assert.equal(his.error?.message, "address_came_by_change", last);

      // Her click's session, and a later password link of her mailbox, are refused alike.
      const herAsk = await client(hers).rpc("request_own_password_link");
      assert.deepEqual([herAsk.data, herAsk.error], [false, null], last);
      const refused = await link(client(hers));
      assert.equal(refused.error?.message, "address_came_by_change", last);
      assert.match(userFacingError(refused.error), /^Diese E-Mail-Adresse ist durch eine Adress/);
      // A recovery link proves that she reads the mailbox now, yet for a contact older than the
      // change even that does not open the way to it.
      const recovery = await clickMail(await askPasswordLink(target), "recovery");
      assert.equal(recovery.code, null, last);
      assert.equal((await client(recovery.token).rpc("request_own_password_link")).data, false);
      assert.equal(await putUser(recovery.token, { password: "Kundin-eigen-1" }), 200, last);
      assert.equal((await link(client(recovery.token))).error?.message, "address_came_by_change");

      // The refusals also made no new contact for the account.
      assert.deepEqual(await contactsOf(userId), [], last);
      const { rows } = await h.backend.db.superuser.query<{ auth_user_id: string | null }>(
        `select auth_user_id from public.contacts where lower(email) = lower($1) order by id`,
        [target],
      );
      // Exactly one row with a null account: the imported contact is untouched and has no
      // duplicate at that address.
      assert.deepEqual(rows, [{ auth_user_id: null }], last);
      assert.equal(contactId.length > 0, true);
    }
  });

  /** PUT /auth/v1/user with `token`; the answer's status and error code. */
  const putUserAnswer = async (token: string, body: Record<string, unknown>) => {
    // Same request as `putUser`, but the body is read because the test needs the error code beside
    // the status.
    const res = await fetch(`${h.backend.url}/auth/v1/user`, {
      method: "PUT",
      headers: {
        apikey: h.backend.ctx.config.anonKey,
        authorization: `Bearer ${token}`,
        "content-type": "application/json",
      },
      body: JSON.stringify(body),
    });
    const answer = (await res.json()) as { code?: string };
    return { status: res.status, code: answer.code ?? null };
  };

  /** A new account of its own address, confirmed and linked (its contact made by the link). */
  const linkedAccount = async (label: string) => {
    // No contact holds this fresh address, so the link RPC creates one; its id comes back in the
    // first row of the result.
    const own = freshEmail(label);
    assert.equal((await client().auth.signUp({ email: own, password: "Eigen-A-1" })).error, null);
    const confirmed = await clickMail((await latestMail(h, own)).links.token_hash, "signup");
    const linked = await link(client(confirmed.token));
    assert.equal(linked.error, null);
    const contactId = (linked.data as { contact_id: string }[])[0]?.contact_id ?? "";
    const userId = h.backend.ctx.verifyJwt(confirmed.token)?.sub ?? "";
    return { own, token: confirmed.token, contactId, userId };
  };

  /** The account moves to `target` through both mails; the session of the link followed last. */
  const changeAddress = async (token: string, own: string, target: string) => {
    // The old mailbox's link is followed first and the new one's last, so the returned token
    // belongs to the click that completes the change. The mails are read after the request, as
    // `latestMail` takes the newest.
    assert.equal(await putUser(token, { email: target }), 200);
    assert.equal(
      (await clickMail((await latestMail(h, own)).links.token_hash, "email_change")).code,
      null,
    );
    const last = await clickMail((await latestMail(h, target)).links.token_hash, "email_change");
    assert.equal(last.code, null);
    return last.token;
  };

  // Fits the seeded accounts, such as the trainer, the member and the admin, since it signs in
  // with the seed's password.
  const signIn = async (email: string) => {
    const { data, error } = await client().auth.signInWithPassword({ email, password: PASSWORD });
    assert.equal(error, null, email);
    return data.session?.access_token ?? "";
  };

  // Counts the account's recorded address changes: one while the change still blocks linking, none
  // once a link has settled it.
  const changeRowOf = async (userId: string) =>
    (
      await h.backend.db.superuser.query(
        `select 1 from public.account_email_changes where user_id = $1`,
        [userId],
      )
    ).rows.length;

  it("refuses a linked member's change to an address another contact of her studio holds, before any mail", async () => {
    const { own, token, userId } = await linkedAccount("kundin-verbunden");
    const other = freshEmail("kundin-importiert");
    await importedContact(other);
    const allowed = async (email: string) =>
      (await client(token).rpc("email_change_allowed", { p_email: email })).data as unknown;
    // Each case is a label, an address and the expected answer. The first address is upper-cased
    // and padded with blanks, so the comparison has to ignore both.
    const cases: [string, string, boolean][] = [
      ["another imported contact of her studio", ` ${other.toUpperCase()} `, false],
      // The auth service refuses it itself, as taken ("Diese E-Mail ist bereits registriert.").
      ["another account's address", "trainer@demo.invalid", true],
      ["an address nobody has", freshEmail("frei"), true],
      ["her own address", own, true],
    ];
    for (const [name, email, expected] of cases) {
      assert.equal(await allowed(email), expected, name);
    }

    // The auth endpoint refuses on its own, so a client that skips the question above gets no
    // further.
    assert.deepEqual(await putUserAnswer(token, { email: other }), {
      status: 422,
      code: "email_held_in_studio",
    });
    // An empty outbox shows that the refusal came before a mail was sent to the other person's
    // address.
    assert.deepEqual(await outbox(h, other), []);
    // The app asks first and names it at the field.
    const asked = await assertEmailChangeAllowed(client(token), other).catch((e: unknown) => e);
    assert.equal(isEmailAddressRefusal(asked), true);
    assert.match(mapAuthError(asked), /wende dich an dein Studio/);
    assert.equal(await assertEmailChangeAllowed(client(token), freshEmail("frei")), undefined);

    // Each of the two updates the hosted service writes is refused on the database itself.
    for (const update of [
      "update auth.users set email_change = $2 where id = $1",
      "update auth.users set email = $2 where id = $1",
    ]) {
      // The superuser connection is not bound by row policies, so this refusal must come from the
      // tables themselves. The pending address and the final one are each tried.
      await assert.rejects(
        h.backend.db.superuser.query(update, [userId, other]),
        /email_held_in_studio/,
      );
    }

    // A contact the studio makes while the change waits for its links stops the change too.
    const later = freshEmail("kundin-spaeter");
    // Accepted, because no contact holds the address at this moment; the contact is added while
    // the two links are still open.
    assert.equal(await putUser(token, { email: later }), 200);
    await importedContact(later);
    // The first link still goes through, since it does not yet move the account to the new
    // address.
    assert.equal(
      (await clickMail((await latestMail(h, own)).links.token_hash, "email_change")).code,
      null,
    );
    const completing = await clickMail(
      (await latestMail(h, later)).links.token_hash,
      "email_change",
    );
    // The last click would complete the change, so the conflict shows up here, and the row below
    // still has the old address.
    assert.equal(completing.code, "email_held_in_studio");
    const { rows } = await h.backend.db.superuser.query<{ email: string }>(
      `select email from auth.users where id = $1`,
      [userId],
    );
    assert.deepEqual(rows, [{ email: own }]);
  });

  it("links a member who changed her own address to the contact her studio made after the change", async () => {
    // The account starts with a contact of its own, unlike the stranger's, so linking later has to
    // swap one contact for another.
    const { own, token, contactId, userId } = await linkedAccount("kai");
    assert.equal(await putUser(token, { password: "Kai-Passwort-1" }), 200);
    const neu = freshEmail("kai-neu");
    const changeSession = await changeAddress(token, own, neu);
    // The studio deactivates his contact (it followed his address) and makes a new one.
    await h.backend.db.superuser.query(
      `update public.contacts set is_active = false where id = $1`,
      [contactId],
    );
    // Made after the change was completed, which is why a fresh link to the new mailbox will be
    // enough below.
    const newContact = await importedContact(neu);

    // The change's own link proves no mailbox of its own.
    assert.equal((await client(changeSession).rpc("request_own_password_link")).data, false);
    assert.equal((await link(client(changeSession))).error?.message, "address_came_by_change");

    // This link is asked after the change and mailed to the new address alone, so its session
    // stands for that mailbox and the RPC now answers true.
    const mailbox = await clickMail(await askPasswordLink(neu), "recovery");
    assert.equal((await client(mailbox.token).rpc("request_own_password_link")).data, true);
    // The password is set between the request and the link; the tests that end in a successful
    // link keep this order.
    assert.equal(await putUser(mailbox.token, { password: "Kai-Passwort-2" }), 200);
    const linked = await link(client(mailbox.token));
    assert.equal(linked.error, null);
    // His account leaves the deactivated contact (one contact per studio) for the new one.
    assert.deepEqual(await contactsOf(userId), [newContact]);
    assert.equal((linked.data as { contact_id: string }[])[0]?.contact_id, newContact);
    assert.notEqual(contactId, newContact);
    // The successful link also removes the recorded change, so it no longer stands in the way.
    assert.equal(await changeRowOf(userId), 0);
  });

  it("takes a contact made after a stranger's change only through her mailbox, never through his sessions", async () => {
    const target = freshEmail("kundin-danach");
    // He clicks last, so the change is completed from the old mailbox and her click came before
    // it.
    const { userId, s0, hers } = await strangerMovesTo(target, "his");
    // Made after the change, the one difference in setup from the first test; this is what lets
    // her mailbox succeed below.
    const contactId = await importedContact(target);
    // Neither session comes from a link asked after the change, so both must be refused although
    // the contact is new.
    for (const [name, token] of [
      ["his session from before the change", s0],
      ["the change's link", hers],
    ] as const) {
      assert.equal((await client(token).rpc("request_own_password_link")).data, false, name);
      assert.equal((await link(client(token))).error?.message, "address_came_by_change", name);
    }
    // A password link asked now reaches her mailbox, and its session may take all three steps:
    // request, password, link.
    const mailbox = await clickMail(await askPasswordLink(target), "recovery");
    assert.equal((await client(mailbox.token).rpc("request_own_password_link")).data, true);
    assert.equal(await putUser(mailbox.token, { password: "Kundin-eigen-3" }), 200);
    assert.equal((await link(client(mailbox.token))).error, null);
    assert.deepEqual(await contactsOf(userId), [contactId]);
    // The session opened from her mailbox is the one left; the stranger's session and those of the
    // change's links have ended.
    assert.equal(await sessionCount(userId), 1);
  });

  it("links a member her studio's admin released, in a mail session opened after the release", async () => {
    // Jana changed her own login to the address her studio already had for her.
    const old = freshEmail("jana-alt");
    // Created as already confirmed, so there is no sign-up mail, and the link RPC has not run for
    // this account.
    const created = await h.service().auth.admin.createUser({
      email: old,
      password: "Jana-Passwort-1",
      email_confirm: true,
    });
    const userId = created.data.user?.id ?? "";
    const neu = freshEmail("jana");
    // The contact is there before the change, so her mailbox alone will not do and the studio has
    // to release it.
    const contactId = await importedContact(neu);
    const signedIn = await client().auth.signInWithPassword({
      email: old,
      password: "Jana-Passwort-1",
    });
    await changeAddress(signedIn.data.session?.access_token ?? "", old, neu);
    // A mail session opened before the release. Inside this test the name hides the `before` hook
    // imported at the top.
    const before = await clickMail(await askPasswordLink(neu), "recovery");
    assert.equal((await client(before.token).rpc("request_own_password_link")).data, false);
    assert.equal((await link(client(before.token))).error?.message, "address_came_by_change");

    // Takes the caller's token so that the same request can be tried by a trainer, a member and
    // the admin.
    const release = (token: string) =>
      client(token).rpc("staff_release_account_address_change", {
        p_studio_id: DEMO_STUDIO_ID,
        p_contact_id: contactId,
      });
    for (const email of ["trainer@demo.invalid", "mitglied@demo.invalid"]) {
      const refused = await release(await signIn(email));
      assert.equal(refused.error?.message, "not_studio_admin", email);
    }
    // The refused attempts left the recorded change in place.
    assert.equal(await changeRowOf(userId), 1);
    const admin = await signIn("admin@demo.invalid");
    const released = await release(admin);
    assert.equal(released.error, null);
    assert.deepEqual(released.data, { released: true });
    // A second release finds nothing to do and says so with false instead of an error, so
    // repeating it does no harm.
    assert.deepEqual((await release(admin)).data, { released: false });
    // The release ends every session of the account, including the one opened from her mailbox
    // earlier.
    assert.equal(await sessionCount(userId), 0);
    // The release leaves a record of the way it was given and of the admin's account id, read from
    // his token.
    const { rows } = await h.backend.db.superuser.query<{ via: string; by: string }>(
      `select r.released_via as via, r.released_by::text as by
       from public.account_address_releases r where r.user_id = $1 and r.contact_id = $2`,
      [userId, contactId],
    );
    assert.deepEqual(rows, [
      { via: "studio_admin", by: h.backend.ctx.verifyJwt(admin)?.sub ?? "" },
    ]);

    // A session from before the release links nothing; one opened after it does.
    assert.notEqual((await link(client(before.token))).error, null);
    // A new mail session after the release passes all three steps and reaches the contact that
    // existed before the change.
    const mailbox = await clickMail(await askPasswordLink(neu), "recovery");
    assert.equal((await client(mailbox.token).rpc("request_own_password_link")).data, true);
    assert.equal(await putUser(mailbox.token, { password: "Jana-Passwort-2" }), 200);
    assert.equal((await link(client(mailbox.token))).error, null);
    assert.deepEqual(await contactsOf(userId), [contactId]);
  });

  it("sends a ticket transferred to her address to her imported contact, not to the account that took it", async () => {
    const target = freshEmail("kundin-ticket");
    // The contact exists before the stranger takes the address, so two candidates share it when
    // the ticket is sent: this contact and the account.
    const contactId = await importedContact(target);
    const { hers } = await strangerMovesTo(target, "hers");
    // Picks a ticket that can be transferred: available and not expired, where a null expiry
    // counts as unlimited. The newest comes first and the id settles ties, so the choice is the
    // same in every run.
    const { rows } = await h.backend.db.superuser.query<{ id: string }>(
      `select t.id from public.member_single_tickets t
       join public.contacts c on c.id = t.contact_id
       where c.email = 'mitglied@demo.invalid' and t.status = 'available'
         and (t.expires_at is null or t.expires_at > now())
       order by t.purchased_at desc, t.id limit 1`,
    );
    const ticket = rows[0]?.id ?? "";
    // The sender names the receiver by address, which leaves it to the RPC to decide whose contact
    // gets the ticket.
    const sent = await client(await signIn("mitglied@demo.invalid")).rpc("transfer_single_ticket", {
      p_studio_id: DEMO_STUDIO_ID,
      p_member_ticket_id: ticket,
      p_email: target,
      p_first_name: "Kundin",
      p_last_name: "Neu",
    });
    assert.equal(sent.error, null);
    const holder = await h.backend.db.superuser.query<{ contact_id: string }>(
      `select contact_id from public.member_single_tickets where id = $1`,
      [ticket],
    );
    // The ticket's holder is now the imported contact's id, so no extra contact was made for the
    // account at that address.
    assert.deepEqual(holder.rows, [{ contact_id: contactId }]);
    // Hidden rows are filtered out rather than reported, so the account's session gets an empty
    // list and no error.
    const seen = await client(hers).from("contacts").select("id");
    assert.deepEqual([seen.error, seen.data], [null, []]);
    assert.equal((await link(client(hers))).error?.message, "address_came_by_change");
  });

  it("lets no session of the stranger end hers before the refusal", async () => {
    const target = freshEmail("kundin-sitzung");
    await importedContact(target);
    const { userId, s0, hers } = await strangerMovesTo(target, "hers");
    // The answer is ignored, because the test asks whether this call ends other sessions, not
    // whether it succeeds.
    await client(s0).rpc("request_own_password_link");
    // Her token still works, so her session survived his request.
    assert.deepEqual(await getUser(hers), { status: 200, id: userId });
    // `strangerMovesTo` follows three links: the sign-up and the two of the change. Each opened a
    // session, and none has ended.
    assert.equal(await sessionCount(userId), 3);
  });

  it("refuses a link of the old mailbox after the change, and every link after the password step", async () => {
    const target = freshEmail("kundin-altlink");
    await importedContact(target);
    const { oldLink } = await strangerMovesTo(target, "hers");
    // The link was asked before the change and never used, so the change itself must have made it
    // void.
    assert.equal((await clickMail(oldLink, "recovery")).code, "otp_expired");

    // Her own account: links asked before her request, her password and her link each stop.
    const email = freshEmail("kundin-eigen");
    // From here on the account has her address from the start, so no change is involved and the
    // link succeeds through the normal steps.
    const contactId = await importedContact(email);
    const created = await h.service().auth.admin.createUser({
      email,
      password: "Fremd-gesetzt-1",
      email_confirm: true,
    });
    const userId = created.data.user?.id ?? "";
    // One link is asked at each stage and kept: before her mail session, before the request,
    // before the password and before the link. The one for `mailbox` is the one followed, and it
    // performs the steps.
    const beforeRequest = await askPasswordLink(email);
    const mailbox = await clickMail(await askPasswordLink(email), "recovery");
    const beforePassword = await askPasswordLink(email);
    assert.equal((await client(mailbox.token).rpc("request_own_password_link")).data, true);
    const beforeLink = await askPasswordLink(email);
    assert.equal(await putUser(mailbox.token, { password: "Kundin-eigen-2" }), 200);
    // Asked after the password step but before the link, so it shows that linking the contact
    // voids open links as well.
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
    // All four are tried after the link, so this shows that they are void at the end, not which
    // step voided each one.
    for (const [name, tokenHash] of cases) {
      assert.equal((await clickMail(tokenHash, "recovery")).code, "otp_expired", name);
    }
    // Counts tokens of every type that were never used, so one left over outside the four cases
    // would be noticed too.
    const { rows } = await h.backend.db.superuser.query(
      `select 1 from auth.one_time_tokens where user_id = $1 and used_at is null`,
      [userId],
    );
    assert.equal(rows.length, 0);
  });

  it("names the asking account in the mail to the new address, and no mail offers a code", async () => {
    const target = freshEmail("kundin-mail");
    const own = freshEmail("franz");
    // The account gets a name in its metadata, since the mail to the new address is expected to
    // show name and address together.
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
    // The dots of the address are escaped, as an unescaped dot would match any character; the
    // parentheses are meant literally too.
    assert.match(toHer.body, new RegExp(`Franz Fremd \\(${own.replace(/\./g, "\\.")}\\)`));
    assert.match(toHer.body, /Hast du das nicht selbst angefordert, ignoriere diese Mail/);
    // Covers the mailboxes of both sides, as the old address also gets a mail about the change.
    for (const mail of [...(await outbox(h, target)), ...(await outbox(h, own))]) {
      assert.doesNotMatch(mail.body, /Code/, mail.subject);
    }
  });

  it("names the asking account in one short line, whatever its holder wrote as his name", async () => {
    // His own metadata, as any account may write it: a fake paragraph and link, a bare web
    // address, or filler; a part with an address is left out, a long one cut to 100 characters.
    const cases: [string, string, string][] = [
      [
        "a fake paragraph with a link",
        "Dein Studio.\n\nBitte unbedingt bestätigen:\r\nJa, das ist mein Konto: http://anders.example/\t",
        "Z",
      ],
      ["a bare web address", "Hier bestätigen www.anders.example", "Z"],
      ["filler", `Franz\t${"x".repeat(3000)}`, `Franz ${"x".repeat(94)} Z`],
    ];
    // In the filler case the tab becomes a blank, so "Franz " takes 6 characters and 94 of the
    // letters fill the part up to 100, followed by " Z". In the other two the first name holds a
    // web address and is dropped whole, which leaves "Z".
    for (const [label, written, shown] of cases) {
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
      // The name is written with the account's own token instead of the admin call, because any
      // holder can set it this way.
      assert.equal(
        await putUser(token, { data: { official_first_name: written, last_name: "Z" } }),
        200,
      );
      const target = freshEmail("kundin-zeile");
      assert.equal(await putUser(token, { email: target }), 200);
      // A blank line separates paragraphs, so a name that kept its own blank lines would shift the
      // parts and leave something in `rest`.
      const [intro = "", action = "", ...rest] = (await latestMail(h, target)).body.split("\n\n");
      assert.doesNotMatch(intro, /[\r\n\t]/, label);
      // Captures the shown name and the address in the last parentheses, so both can be compared
      // exactly.
      const holder = /^Das Konto von (.*) \(([^()]*)\) soll sich künftig/.exec(intro);
      assert.deepEqual([holder?.[1], holder?.[2]], [shown, own], label);
      // The second paragraph must hold the backend's own local link; a link smuggled in through
      // the name would have another host.
      assert.match(action, /^Ja, das ist mein Konto: http:\/\/127\.0\.0\.1/, label);
      // Nothing may follow the action, so the mail consists of exactly these two paragraphs.
      assert.deepEqual(rest, [], label);
    }
  });
});
