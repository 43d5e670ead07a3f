/*
 * Runs supabase-js auth calls against a started backend, covering sign-up, password sign-in,
 * refresh token rotation and sign-out. Each describe block starts its own harness, with its own
 * settings where needed, and closes it at the end. Tests that share a harness keep apart by using
 * addresses from freshEmail, except in the password sign-in block, which shares one confirmed
 * account. Mails are read back from the outbox, and waiting periods are passed by ageing a
 * timestamp column instead of sleeping.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import {
  ageColumn,
  confirmedUser,
  freshEmail,
  latestMail,
  outbox,
  PASSWORD,
  REDIRECT,
} from "./authTestKit";
import { startHarness, type Harness } from "./harness";

describe("sign-up with e-mail confirmation", () => {
  let h: Harness;
  before(async () => {
    // The entry names no port, yet the first test expects a redirect to localhost:8081 to be
    // accepted, so the port must not matter for the match.
    h = await startHarness({ config: { redirectAllowList: ["http://localhost"] } });
  });
  after(() => h.close());

  it("sends a confirmation link whose token_hash signs the user in once", async () => {
    const email = freshEmail("signup");
    const client = h.anon();
    const signUp = await client.auth.signUp({
      email,
      password: PASSWORD,
      options: {
        data: { official_first_name: "Anna", last_name: "Berg" },
        emailRedirectTo: REDIRECT,
      },
    });
    assert.equal(signUp.error, null);
    // Sign-up returns the user but no session as long as the address is unconfirmed.
    assert.equal(signUp.data.session, null);
    assert.equal(signUp.data.user?.user_metadata.official_first_name, "Anna");

    // The password is right here, so the answer has to name the missing confirmation and not
    // invalid credentials.
    const unconfirmed = await client.auth.signInWithPassword({ email, password: PASSWORD });
    assert.equal(unconfirmed.error?.code, "email_not_confirmed");

    const mail = await latestMail(h, email);
    assert.equal(mail.type, "signup");
    const link = new URL(mail.links.redirect_link);
    // Origin and path are compared without the query, because the token in the query differs from
    // run to run. The parameters are then checked one by one.
    assert.equal(`${link.origin}${link.pathname}`, "http://localhost:8081/zolva/");
    assert.equal(link.searchParams.get("app"), "at.example.app");
    assert.equal(link.searchParams.get("type"), "signup");
    const tokenHash = link.searchParams.get("token_hash") ?? "";
    assert.ok(mail.body.includes(mail.links.redirect_link));

    const events: string[] = [];
    // The listener has to be registered before verifyOtp, or the SIGNED_IN event it triggers could
    // be missed.
    client.auth.onAuthStateChange((event) => events.push(event));
    const verified = await client.auth.verifyOtp({ token_hash: tokenHash, type: "signup" });
    assert.equal(verified.error, null);
    assert.ok(verified.data.session?.access_token);
    assert.ok(verified.data.user?.email_confirmed_at);
    assert.ok(events.includes("SIGNED_IN"));

    // A link works once. Its second use gets the same otp_expired code as a wrong code does, here
    // with status 403.
    const again = await h.anon().auth.verifyOtp({ token_hash: tokenHash, type: "signup" });
    assert.equal(again.error?.code, "otp_expired");
    assert.equal(again.error?.status, 403);

    // The mail proved the mailbox, not the password typed at sign-up: the member sets it now.
    const typed = await h.anon().auth.signInWithPassword({ email, password: PASSWORD });
    assert.equal(typed.error?.code, "invalid_credentials");
    // This call needs the session that client got from verifyOtp. Until it runs, the password
    // typed at sign-up is refused even though the address is confirmed.
    assert.equal((await client.auth.updateUser({ password: "eigenes-789" })).error, null);
    const signIn = await h.anon().auth.signInWithPassword({ email, password: "eigenes-789" });
    assert.equal(signIn.error, null);
    assert.equal(signIn.data.user?.email, email);
  });

  it("links to the site address when the redirect is not allowed", async () => {
    const email = freshEmail("redirect");
    // This host begins with the text of the allowed origin but is a different host, so a plain
    // prefix comparison would wrongly accept it.
    await h.anon().auth.signUp({
      email,
      password: PASSWORD,
      options: { emailRedirectTo: "http://localhost.evil.test/x" },
    });
    const mail = await latestMail(h, email);
    // A redirect that is not allowed doesn't stop the sign-up: the mail still goes out, with a
    // link that starts with the configured site address.
    assert.ok(mail.links.redirect_link.startsWith(h.backend.ctx.config.siteUrl));
  });

  it("accepts the six-digit code of the mail instead of the link", async () => {
    const email = freshEmail("code");
    await h.anon().auth.signUp({ email, password: PASSWORD });
    const mail = await latestMail(h, email);
    // Picks a code that is sure to be wrong: 000000, or 111111 in the case that the mail happens
    // to contain 000000.
    const wrongCode = mail.links.email_otp === "000000" ? "111111" : "000000";
    const wrong = await h.anon().auth.verifyOtp({ email, token: wrongCode, type: "email" });
    assert.equal(wrong.error?.code, "otp_expired");
    // The right code comes after a failed attempt, so one wrong try must not use it up.
    const right = await h
      .anon()
      .auth.verifyOtp({ email, token: mail.links.email_otp, type: "email" });
    assert.equal(right.error, null);
    assert.ok(right.data.session);
  });

  it("rate-limits resending and lets the newest link alone work", async () => {
    const email = freshEmail("resend");
    const client = h.anon();
    await client.auth.signUp({ email, password: PASSWORD });
    const first = await latestMail(h, email);

    // The mail sent by signUp already counts, so even the first resend is refused when it follows
    // at once.
    const tooSoon = await client.auth.resend({ type: "signup", email });
    assert.equal(tooSoon.error?.code, "over_email_send_rate_limit");
    assert.equal(tooSoon.error?.status, 429);
    assert.match(tooSoon.error?.message ?? "", /rate limit/i);

    // Moves the time of the last mail back so that the waiting period is over without the test
    // having to wait.
    await ageColumn(h, "auth.users", "confirmation_sent_at", 60);
    const resent = await client.auth.resend({ type: "signup", email });
    assert.equal(resent.error, null);
    const mails = await outbox(h, email);
    // One mail from signUp and one from the accepted resend; the refused one must not have sent
    // any.
    assert.equal(mails.length, 2);

    // The old link is tried while the account is still unconfirmed, so its failure comes from the
    // newer mail and not from a confirmation that has already happened. That failure must leave
    // the new link usable.
    const stale = await client.auth.verifyOtp({
      token_hash: first.links.token_hash,
      type: "signup",
    });
    assert.equal(stale.error?.code, "otp_expired");
    const fresh = await client.auth.verifyOtp({
      token_hash: mails[0]?.links.token_hash ?? "",
      type: "signup",
    });
    assert.equal(fresh.error, null);
  });

  it("refuses an address that already has a confirmed account", async () => {
    const email = freshEmail("taken");
    await confirmedUser(h, email);
    // The upper-case spelling must count as the same address, or a second account could be opened
    // for one mailbox.
    const { error } = await h
      .anon()
      .auth.signUp({ email: email.toUpperCase(), password: PASSWORD });
    assert.equal(error?.code, "user_already_exists");
    assert.match(error?.message ?? "", /user already registered/i);
  });
});

describe("sign-up without e-mail confirmation", () => {
  let h: Harness;
  before(async () => {
    h = await startHarness({ config: { confirmEmail: false } });
  });
  after(() => h.close());

  it("returns a session at once and sends no mail", async () => {
    const email = freshEmail("instant");
    const client = h.anon();
    const { data, error } = await client.auth.signUp({
      email,
      password: PASSWORD,
      options: { data: { phone: "+43 1" } },
    });
    assert.equal(error, null);
    assert.ok(data.session);
    // getUser asks the backend with this token, so the check covers the stored user and not just
    // the sign-up answer.
    const user = await client.auth.getUser(data.session.access_token);
    assert.equal(user.data.user?.email, email);
    assert.equal(user.data.user?.user_metadata.phone, "+43 1");
    assert.deepEqual(await outbox(h, email), []);
  });
});

describe("password sign-in", () => {
  let h: Harness;
  let email: string;
  before(async () => {
    h = await startHarness();
    // The tests below only sign in and leave the account unchanged, so they can share it in any
    // order.
    email = freshEmail("signin");
    await confirmedUser(h, email);
  });
  after(() => h.close());

  it("issues a session whose access token carries the user claims", async () => {
    const { data, error } = await h
      .anon()
      .auth.signInWithPassword({ email: email.toUpperCase(), password: PASSWORD });
    assert.equal(error, null);
    assert.ok(data.session);
    assert.equal(data.session.token_type, "bearer");
    assert.equal(data.session.expires_in, h.backend.ctx.config.accessTokenTtlSeconds);
    // Decodes the token with the backend's own check. The result can be empty, hence the optional
    // chaining; a rejected token would then fail at the first claim.
    const claims = h.backend.ctx.verifyJwt(data.session.access_token);
    assert.equal(claims?.role, "authenticated");
    assert.equal(claims?.aud, "authenticated");
    assert.equal(claims?.sub, data.user.id);
    // The claim holds the address as registered, not the upper-case form typed at sign-in.
    assert.equal(claims?.email, email);
    assert.equal(claims?.amr?.[0]?.method, "password");
    assert.deepEqual(claims?.app_metadata, { provider: "email", providers: ["email"] });
    assert.equal(typeof claims?.session_id, "string");
  });

  // The addresses are functions because this list is built while the describe body runs, before
  // the before hook has set email. Reading the variable directly would store undefined.
  const failures = [
    { name: "a wrong password", email: () => email, password: "falsch-123" },
    { name: "an unknown address", email: () => freshEmail("nobody"), password: PASSWORD },
    { name: "an empty password", email: () => email, password: "" },
  ];
  for (const c of failures) {
    it(`answers ${c.name} with invalid_credentials`, async () => {
      const { data, error } = await h
        .anon()
        .auth.signInWithPassword({ email: c.email(), password: c.password });
      // All three cases must give the same code, status and message, so that a caller can't tell
      // an unknown address from a wrong password.
      assert.equal(error?.code, "invalid_credentials");
      assert.equal(error?.status, 400);
      assert.match(error?.message ?? "", /invalid login credentials/i);
      assert.equal(data.session, null);
    });
  }
});

describe("refresh token rotation", () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  // Gives each test its own account and session, since rotating or ending a session would
  // otherwise disturb the other test.
  async function signedIn() {
    const email = freshEmail("refresh");
    await confirmedUser(h, email);
    const client = h.anon();
    const { data } = await client.auth.signInWithPassword({ email, password: PASSWORD });
    assert.ok(data.session);
    return { client, session: data.session };
  }

  it("gives a new pair and returns the same successor for a reuse within the interval", async () => {
    const { session } = await signedIn();
    const first = await h.anon().auth.refreshSession({ refresh_token: session.refresh_token });
    assert.equal(first.error, null);
    assert.ok(first.data.session);
    assert.notEqual(first.data.session.refresh_token, session.refresh_token);

    // With A as the first token, A gives B, and a quick second use of A gives B again instead of a
    // third token. A client that lost the first answer, or sent two refreshes at once, can so
    // carry on.
    const repeat = await h.anon().auth.refreshSession({ refresh_token: session.refresh_token });
    assert.equal(repeat.error, null);
    assert.equal(repeat.data.session?.refresh_token, first.data.session.refresh_token);

    // The repeated use must not have spoiled the successor: B can still be exchanged.
    const next = await h
      .anon()
      .auth.refreshSession({ refresh_token: first.data.session.refresh_token });
    assert.equal(next.error, null);
  });

  it("ends the session when a used token comes back after the interval", async () => {
    const { session } = await signedIn();
    const rotated = await h.anon().auth.refreshSession({ refresh_token: session.refresh_token });
    assert.ok(rotated.data.session);
    // Ages the rotation time of the tokens past the reuse interval, so the next use of the old
    // token counts as a late one.
    await ageColumn(h, "auth.refresh_tokens", "updated_at", 60);

    const reuse = await h.anon().auth.refreshSession({ refresh_token: session.refresh_token });
    assert.equal(reuse.error?.code, "refresh_token_already_used");

    // The late reuse ends the whole session. The successor was never used itself, yet it is gone
    // too, and therefore reports not found instead of already used.
    const successor = await h
      .anon()
      .auth.refreshSession({ refresh_token: rotated.data.session.refresh_token });
    assert.equal(successor.error?.code, "refresh_token_not_found");
    // The access token stops working along with the session, so a valid signature alone isn't
    // enough for getUser.
    const user = await h.anon().auth.getUser(rotated.data.session.access_token);
    assert.equal(user.error?.name, "AuthSessionMissingError");
  });

  it("refuses an unknown refresh token", async () => {
    const { error } = await h.anon().auth.refreshSession({ refresh_token: "not-a-token" });
    assert.equal(error?.code, "refresh_token_not_found");
    assert.match(error?.message ?? "", /refresh token/i);
  });
});

describe("sign-out", () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  it("local scope revokes only its own session", async () => {
    const email = freshEmail("logout");
    await confirmedUser(h, email);
    const phone = h.anon();
    const tablet = h.anon();
    // Two sign-ins to one account give two separate sessions, which is what the scope is tested
    // against.
    const a = await phone.auth.signInWithPassword({ email, password: PASSWORD });
    const b = await tablet.auth.signInWithPassword({ email, password: PASSWORD });
    assert.ok(a.data.session && b.data.session);

    assert.equal((await phone.auth.signOut({ scope: "local" })).error, null);
    // The refresh token is passed in explicitly, as phone has dropped its session on sign-out.
    // This shows that it was revoked on the backend and not merely forgotten by the client.
    const dead = await h
      .anon()
      .auth.refreshSession({ refresh_token: a.data.session.refresh_token });
    assert.equal(dead.error?.code, "refresh_token_not_found");
    const alive = await h
      .anon()
      .auth.refreshSession({ refresh_token: b.data.session.refresh_token });
    assert.equal(alive.error, null);
  });

  it("global scope revokes every session of the account", async () => {
    const email = freshEmail("global");
    await confirmedUser(h, email);
    const phone = h.anon();
    const a = await phone.auth.signInWithPassword({ email, password: PASSWORD });
    const b = await h.anon().auth.signInWithPassword({ email, password: PASSWORD });
    assert.ok(a.data.session && b.data.session);
    // Without a scope, signOut uses global, so this one call must also end the session of the
    // second sign-in.
    assert.equal((await phone.auth.signOut()).error, null);
    // Checks the session that did not sign out itself; its refresh token has to be gone as well.
    const other = await h
      .anon()
      .auth.refreshSession({ refresh_token: b.data.session.refresh_token });
    assert.equal(other.error?.code, "refresh_token_not_found");
  });
});
