/*
 * Walks through the account flows of a started backend: PKCE sign-in, recovery, password and
 * e-mail changes, sign-out and the admin API. Most steps go through the client library, and plain
 * requests are used where the exact status or a hand-made body matters. A flow usually triggers a
 * mail, reads it back from the outbox and carries on with its link, hash or code. Each suite has
 * its own server, and tests use fresh addresses, so neither accounts nor mail intervals mix. Where
 * a second mail is needed, its predecessor's sent time is aged by 60 seconds first.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import {
  ageColumn,
  confirmedUser,
  followActionLink,
  freshEmail,
  latestMail,
  outbox,
  PASSWORD,
  pkceClient,
  REDIRECT,
} from "./authTestKit";
import { startHarness, type Harness } from "./harness";

describe("PKCE flow", () => {
  let h: Harness;
  before(async () => {
    h = await startHarness({ config: { redirectAllowList: ["http://localhost"] } });
  });
  after(() => h.close());

  it("exchanges the code of a confirmation link for a session, once", async () => {
    const email = freshEmail("pkce");
    // The library keeps the verifier in the client that started the flow, so the same client must
    // exchange the code later.
    const client = pkceClient(h);
    const signUp = await client.auth.signUp({
      email,
      password: PASSWORD,
      options: { emailRedirectTo: REDIRECT },
    });
    assert.equal(signUp.error, null);
    const location = await followActionLink((await latestMail(h, email)).links.action_link);
    assert.equal(location.pathname, "/zolva/");
    // A missing code becomes an empty string, so the next check fails plainly instead of the
    // exchange failing later.
    const code = location.searchParams.get("code") ?? "";
    assert.notEqual(code, "");

    const { data, error } = await client.auth.exchangeCodeForSession(code);
    assert.equal(error, null);
    assert.equal(data.user?.email, email);
    // Following the link has confirmed the address as well, not merely produced a code.
    assert.ok(data.user?.email_confirmed_at);

    // Sent by hand because the library drops its stored verifier after an exchange. The made-up
    // verifier has 43 characters, the shortest PKCE permits, and the answer is that the code is
    // unknown, not that the verifier is wrong.
    const replay = await fetch(`${h.backend.url}/auth/v1/token?grant_type=pkce`, {
      method: "POST",
      headers: { apikey: h.backend.ctx.config.anonKey, "content-type": "application/json" },
      body: JSON.stringify({ auth_code: code, code_verifier: "x".repeat(43) }),
    });
    assert.equal(replay.status, 404);
    assert.equal(((await replay.json()) as { code: string }).code, "flow_state_not_found");
  });

  it("refuses a code with a verifier that does not match the challenge", async () => {
    const email = freshEmail("verifier");
    await confirmedUser(h, email);
    await pkceClient(h).auth.resetPasswordForEmail(email, { redirectTo: REDIRECT });
    const location = await followActionLink((await latestMail(h, email)).links.action_link);
    const stranger = pkceClient(h);
    // Gives this client a verifier of its own. Without a started flow it would have none to send,
    // and the test would not reach the comparison with the challenge.
    await stranger.auth.resetPasswordForEmail(freshEmail("other"));
    const { error } = await stranger.auth.exchangeCodeForSession(
      location.searchParams.get("code") ?? "",
    );
    assert.equal(error?.code, "bad_code_verifier");
  });

  it("reports a password recovery for the code of a recovery link", async () => {
    const email = freshEmail("pkce-recovery");
    await confirmedUser(h, email);
    const client = pkceClient(h);
    assert.equal(
      (await client.auth.resetPasswordForEmail(email, { redirectTo: REDIRECT })).error,
      null,
    );
    const location = await followActionLink((await latestMail(h, email)).links.action_link);
    const events: string[] = [];
    // Must be registered before the exchange, or the event would pass unheard. The check looks for
    // the event among all received, as the library may report others too.
    client.auth.onAuthStateChange((event) => events.push(event));
    const { data, error } = await client.auth.exchangeCodeForSession(
      location.searchParams.get("code") ?? "",
    );
    assert.equal(error, null);
    assert.ok(data.session);
    assert.ok(events.includes("PASSWORD_RECOVERY"));
  });

  it("redirects with the error in the fragment for a used link", async () => {
    const email = freshEmail("used-link");
    await pkceClient(h).auth.signUp({
      email,
      password: PASSWORD,
      options: { emailRedirectTo: REDIRECT },
    });
    const link = (await latestMail(h, email)).links.action_link;
    await followActionLink(link);
    // The first visit uses the link up; the second still gets a redirect, with the failure
    // described after the # sign.
    const second = await followActionLink(link);
    // Drops the leading # so that the rest parses like a query string.
    const fragment = new URLSearchParams(second.hash.slice(1));
    assert.equal(fragment.get("error_code"), "otp_expired");
  });
});

describe("password recovery and account changes", () => {
  let h: Harness;
  before(async () => {
    h = await startHarness({ config: { redirectAllowList: ["http://localhost"] } });
  });
  after(() => h.close());

  it("recovers with the token_hash of the mail and sets a new password", async () => {
    const email = freshEmail("recover");
    await confirmedUser(h, email);
    const client = h.anon();
    assert.equal(
      (await client.auth.resetPasswordForEmail(email, { redirectTo: REDIRECT })).error,
      null,
    );
    const mail = await latestMail(h, email);
    assert.equal(mail.type, "recovery");
    assert.equal(new URL(mail.links.redirect_link).searchParams.get("type"), "recovery");

    const events: string[] = [];
    // Subscribed before the verification, since that is the step that raises the event.
    client.auth.onAuthStateChange((event) => events.push(event));
    const verified = await client.auth.verifyOtp({
      token_hash: mail.links.token_hash,
      type: "recovery",
    });
    assert.equal(verified.error, null);
    assert.ok(events.includes("PASSWORD_RECOVERY"));

    // The client now holds the session from the recovery, and that is enough to set a password
    // without giving the old one.
    assert.equal((await client.auth.updateUser({ password: "neu-geheim-456" })).error, null);
    // New clients try both passwords, so the results do not depend on the recovery session.
    const old = await h.anon().auth.signInWithPassword({ email, password: PASSWORD });
    assert.equal(old.error?.code, "invalid_credentials");
    const fresh = await h.anon().auth.signInWithPassword({ email, password: "neu-geheim-456" });
    assert.equal(fresh.error, null);
  });

  it("keeps an open password link valid when another one is asked for, until one of them is used", async () => {
    const email = freshEmail("two-links");
    await confirmedUser(h, email);
    // Asks for a mail, then ages its sent time so that the next call is not held back by the
    // interval, and returns the hash of that mail's link.
    const ask = async () => {
      assert.equal((await h.anon().auth.resetPasswordForEmail(email)).error, null);
      await ageColumn(h, "auth.users", "recovery_sent_at", 60);
      return (await latestMail(h, email)).links.token_hash;
    };
    // The awaits in the array run one after the other, left to right, so first is the oldest link
    // and third the newest.
    const [first, second, third] = [await ask(), await ask(), await ask()];
    // A link is followed once, by its code or by its token.
    const code = (await outbox(h, email))[1]?.links.email_otp ?? "";
    // Guards the checks below: were two hashes the same, using one link would say nothing about
    // another.
    assert.equal(new Set([first, second, third]).size, 3);
    const verify = (body: Record<string, string>) =>
      fetch(`${h.backend.url}/auth/v1/verify`, {
        method: "POST",
        headers: { apikey: h.backend.ctx.config.anonKey, "content-type": "application/json" },
        body: JSON.stringify({ type: "recovery", ...body }),
      }).then(async (res) => {
        // The body is not needed; cancelling it releases the connection.
        await res.body?.cancel();
        return res.status;
      });
    // The oldest link is used while two newer mails exist, which shows that asking again did not
    // end it.
    assert.equal(await verify({ token_hash: first }), 200);
    // The one used ends the others, by link and by code.
    assert.equal(await verify({ token_hash: third }), 403);
    assert.equal(await verify({ email, token: code }), 403);
  });

  it("takes only the newest password mail's code, while the older mails' links stay valid", async () => {
    const email = freshEmail("codes");
    await confirmedUser(h, email);
    for (let i = 0; i < 2; i += 1) {
      assert.equal((await h.anon().auth.resetPasswordForEmail(email)).error, null);
      await ageColumn(h, "auth.users", "recovery_sent_at", 60);
    }
    // The outbox lists the newest mail first, and the two names depend on that order.
    const [newest, older] = await outbox(h, email);
    const verify = (body: Record<string, string>) =>
      fetch(`${h.backend.url}/auth/v1/verify`, {
        method: "POST",
        headers: { apikey: h.backend.ctx.config.anonKey, "content-type": "application/json" },
        body: JSON.stringify({ type: "recovery", ...body }),
      }).then(async (res) => {
        await res.body?.cancel();
        return res.status;
      });
    // If both mails carried the same code, the refusal below could not show which mail it belongs
    // to.
    assert.notEqual(older?.links.email_otp, newest?.links.email_otp);
    // Code and link of the same older mail part ways here: the code gets 403, while the link still
    // gets 200 afterwards, so the refused code did not spend it.
    assert.equal(await verify({ email, token: older?.links.email_otp ?? "" }), 403);
    assert.equal(await verify({ token_hash: older?.links.token_hash ?? "" }), 200);

    // Once a link is used, a new mail's code works again.
    await ageColumn(h, "auth.users", "recovery_sent_at", 60);
    assert.equal((await h.anon().auth.resetPasswordForEmail(email)).error, null);
    const latest = await latestMail(h, email);
    assert.equal(await verify({ email, token: latest.links.email_otp }), 200);
  });

  it("ends the account's other sessions on a sign-out of the others, and keeps the caller's", async () => {
    const email = freshEmail("others");
    await confirmedUser(h, email);
    // Two clients signing in to one account make two separate sessions.
    const [own, other] = [h.anon(), h.anon()];
    for (const client of [own, other]) {
      assert.equal(
        (await client.auth.signInWithPassword({ email, password: PASSWORD })).error,
        null,
      );
    }
    // Taken before the sign-out, because the check at the end needs the ended session's own token.
    const otherRefresh = (await other.auth.getSession()).data.session?.refresh_token ?? "";
    assert.equal((await own.auth.signOut({ scope: "others" })).error, null);
    // getSession mainly reads what the client has stored; the refresh that follows makes the
    // server confirm that the session still exists.
    assert.notEqual((await own.auth.getSession()).data.session, null);
    assert.equal((await own.auth.refreshSession()).error, null);
    // A third client presents the saved token, so the outcome depends on the server and not on
    // what the other client still holds.
    const ended = await h.anon().auth.refreshSession({ refresh_token: otherRefresh });
    assert.equal(ended.error?.code, "refresh_token_not_found");
  });

  it("answers unknown addresses like known ones and limits repeated requests", async () => {
    const unknown = freshEmail("unknown");
    // The caller sees no error, just as for a known address; only the empty outbox reveals that
    // nothing was sent.
    assert.equal((await h.anon().auth.resetPasswordForEmail(unknown)).error, null);
    assert.deepEqual(await outbox(h, unknown), []);

    const email = freshEmail("limited");
    await confirmedUser(h, email);
    assert.equal((await h.anon().auth.resetPasswordForEmail(email)).error, null);
    // Comes right after the first mail and is refused; once that mail counts as 60 seconds old,
    // the same request passes.
    const again = await h.anon().auth.resetPasswordForEmail(email);
    assert.equal(again.error?.code, "over_email_send_rate_limit");
    await ageColumn(h, "auth.users", "recovery_sent_at", 60);
    assert.equal((await h.anon().auth.resetPasswordForEmail(email)).error, null);
  });

  it("refuses weak and unchanged passwords with their codes", async () => {
    const email = freshEmail("policy");
    await confirmedUser(h, email);
    const client = h.anon();
    await client.auth.signInWithPassword({ email, password: PASSWORD });
    // The first has 5 characters, one below the minimum of 6. The second is long enough but equals
    // the present password, so it gets a different code.
    const cases = [
      { password: "12345", code: "weak_password" },
      { password: PASSWORD, code: "same_password" },
    ];
    for (const c of cases) {
      const { error } = await client.auth.updateUser({ password: c.password });
      assert.equal(error?.code, c.code, c.password);
    }
    const signUp = await h.anon().auth.signUp({ email: freshEmail("weak"), password: "abc" });
    assert.equal(signUp.error?.code, "weak_password");
    assert.equal(signUp.error?.name, "AuthWeakPasswordError");
    // The cast is needed because the general error type does not declare reasons, which the
    // library's weak-password error carries.
    assert.deepEqual((signUp.error as { reasons?: string[] } | null)?.reasons, ["length"]);
    assert.match(signUp.error?.message ?? "", /password should be at least 6/i);
    // Too long (72 bytes in UTF-8: 37 umlauts are 74) names the upper bound, not the lower.
    for (const password of ["a".repeat(71) + "Bc", "ä".repeat(37)]) {
      const long = await h.anon().auth.signUp({ email: freshEmail("long"), password });
      assert.equal(long.error?.code, "weak_password");
      assert.deepEqual((long.error as { reasons?: string[] } | null)?.reasons, ["length"]);
      assert.match(long.error?.message ?? "", /cannot be longer than 72 characters/i);
      // The refusals so far left the client's session intact, so the same bounds can be checked on
      // a change.
      const change = await client.auth.updateUser({ password });
      assert.match(change.error?.message ?? "", /cannot be longer than 72 characters/i);
    }
  });

  it("merges user metadata but keeps app metadata out of the user’s reach", async () => {
    const email = freshEmail("meta");
    const id = await confirmedUser(h, email);
    // Set through the service client, this value is what the user's own request below tries to
    // overwrite.
    await h.service().auth.admin.updateUserById(id, { app_metadata: { support_login: true } });
    const { data } = await h.anon().auth.signInWithPassword({ email, password: PASSWORD });
    assert.ok(data.session);
    // Written by hand because the library's updateUser takes no app_metadata for a user; the body
    // tries to turn a flag off and to add a role.
    const res = await fetch(`${h.backend.url}/auth/v1/user`, {
      method: "PUT",
      headers: {
        apikey: h.backend.ctx.config.anonKey,
        authorization: `Bearer ${data.session.access_token}`,
        "content-type": "application/json",
      },
      body: JSON.stringify({
        data: { first_name: "Eva" },
        app_metadata: { support_login: false, role: "admin" },
      }),
    });
    // The foreign key is ignored, not refused: the request succeeds and its permitted part takes
    // effect.
    assert.equal(res.status, 200);
    const user = (await res.json()) as {
      app_metadata: Record<string, unknown>;
      user_metadata: Record<string, unknown>;
    };
    // The full comparison also proves that no role was added, and that the admin's value sits
    // beside the provider entries instead of replacing them.
    assert.deepEqual(user.app_metadata, {
      provider: "email",
      providers: ["email"],
      support_login: true,
    });
    assert.equal(user.user_metadata.first_name, "Eva");
  });

  it("changes the e-mail only after the links to the present and the new address are verified", async () => {
    const email = freshEmail("old");
    const newEmail = freshEmail("new");
    await confirmedUser(h, email);
    const client = h.anon();
    await client.auth.signInWithPassword({ email, password: PASSWORD });
    const update = await client.auth.updateUser({ email: newEmail }, { emailRedirectTo: REDIRECT });
    assert.equal(update.error, null);
    // Until both links are used, the old address stays in force and the new one is only noted as
    // pending.
    assert.equal(update.data.user?.email, email);
    assert.equal(update.data.user?.new_email, newEmail);

    const toNew = await latestMail(h, newEmail);
    const toPresent = await latestMail(h, email);
    assert.deepEqual([toNew.type, toPresent.type], ["email_change", "email_change"]);
    // The present address is told where the account would move to; the new one is not.
    assert.ok(toPresent.body.includes(`auf ${newEmail} zu ändern`), toPresent.body);
    assert.ok(!toNew.body.includes(`auf ${newEmail} zu ändern`), toNew.body);
    // Each link is followed from a new client without a session, so the hash alone has to carry
    // the step.
    const follow = (mail: typeof toNew) =>
      h.anon().auth.verifyOtp({ token_hash: mail.links.token_hash, type: "email_change" });

    // The new address goes first. Its link succeeds and returns a user, yet the address is
    // unchanged until the second link.
    const first = await follow(toNew);
    assert.equal(first.error, null);
    assert.equal(first.data.user?.email, email, "one link alone changes nothing");
    const second = await follow(toPresent);
    assert.equal(second.error, null);
    assert.equal(second.data.user?.email, newEmail);
    // The password survives the change and now belongs to the new address.
    assert.equal(
      (await h.anon().auth.signInWithPassword({ email: newEmail, password: PASSWORD })).error,
      null,
    );
    assert.notEqual((await follow(toPresent)).error, null, "a link works once");
  });
});

describe("admin API", () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  it("needs the service key", async () => {
    const email = freshEmail("member");
    await confirmedUser(h, email);
    const member = h.anon();
    const { data } = await member.auth.signInWithPassword({ email, password: PASSWORD });
    assert.ok(data.session);
    // Three kinds of caller without the service key: the public key alone, a valid session of an
    // ordinary member, and a token that is no JWT at all. Each gets 403, and the name tells in a
    // failure which one did not.
    const callers: { name: string; headers: Record<string, string> }[] = [
      { name: "anon key", headers: { apikey: h.backend.ctx.config.anonKey } },
      {
        name: "member token",
        headers: {
          apikey: h.backend.ctx.config.anonKey,
          authorization: `Bearer ${data.session.access_token}`,
        },
      },
      { name: "forged token", headers: { authorization: "Bearer a.b.c" } },
    ];
    for (const caller of callers) {
      const res = await fetch(`${h.backend.url}/auth/v1/admin/users`, { headers: caller.headers });
      assert.equal(res.status, 403, caller.name);
    }
    assert.equal((await h.anon().auth.admin.listUsers()).error?.status, 403);
  });

  // The steps build on each other: the ban must be lifted before the link can sign in, and that
  // sign-in supplies the refresh token checked after the deletion.
  it("creates, bans, links and deletes accounts", async () => {
    const admin = h.service().auth.admin;
    const email = freshEmail("managed");
    const id = await confirmedUser(h, email);
    assert.equal((await admin.getUserById(id)).data.user?.email, email);
    const listed = await admin.listUsers();
    assert.ok(listed.data.users.some((u) => u.id === id));

    await admin.updateUserById(id, { ban_duration: "24h" });
    // The password is right, so the code must come from the ban.
    assert.equal(
      (await h.anon().auth.signInWithPassword({ email, password: PASSWORD })).error?.code,
      "user_banned",
    );
    await admin.updateUserById(id, { ban_duration: "none" });

    const link = await admin.generateLink({ type: "magiclink", email });
    assert.equal(link.error, null);
    assert.equal(link.data.properties?.verification_type, "magiclink");
    // The hash comes straight from the admin's answer, so no mail has to be read.
    const verified = await h
      .anon()
      .auth.verifyOtp({ token_hash: link.data.properties?.hashed_token ?? "", type: "magiclink" });
    assert.equal(verified.error, null);

    assert.equal((await admin.deleteUser(id)).error, null);
    const gone = await admin.getUserById(id);
    assert.equal(gone.error?.status, 404);
    // The token was issued before the deletion. Its refusal shows that the session went with the
    // account.
    const refresh = await h
      .anon()
      .auth.refreshSession({ refresh_token: verified.data.session?.refresh_token ?? "" });
    assert.equal(refresh.error?.code, "refresh_token_not_found");
  });

  it("issueSession hands out a session that refreshes like any other", async () => {
    // The backend's own functions are called directly here, on the harness's database and context,
    // instead of through HTTP.
    const { createAuthUser } = await import("../src/auth/users");
    const { issueSession } = await import("../src/auth/sessions");
    const email = freshEmail("seeded");
    const id = await createAuthUser(h.backend.db.superuser, {
      email,
      password: PASSWORD,
      appMetadata: { support_login: true },
    });
    // The third argument names how the user signed in; it comes back below as the first entry of
    // the token's amr claim.
    const body = await issueSession(h.backend.ctx, id, "support_code");
    // If the token did not verify, the optional chaining would give undefined and the checks below
    // would fail.
    const claims = h.backend.ctx.verifyJwt(String(body.access_token));
    assert.equal(claims?.amr?.[0]?.method, "support_code");
    assert.equal(claims?.app_metadata?.support_login, true);
    const client = h.anon();
    // The refresh goes over HTTP from a client that never signed in, so the session must be stored
    // where the server finds it.
    const { data, error } = await client.auth.refreshSession({
      refresh_token: String(body.refresh_token),
    });
    assert.equal(error, null);
    assert.equal(data.user?.id, id);
  });
});
