/*
 * Checks over HTTP who ends up controlling an account when an address is signed up by one person
 * and confirmed by another. Small helpers post to the auth endpoints, read tokens and user objects
 * and move mail timestamps back, and a table of confirmation routes drives one test per route. In
 * each of those, a sign-up is followed by a confirmation that yields a session, the first password
 * stops working, and the session's holder sets a new one. Further tests repeat a sign-up and
 * compare its answers and mails. All share one backend, so each test takes a fresh address.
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
  pkceClient,
  REDIRECT,
  type OutboxMail,
} from "./authTestKit";
import { needsOwnPassword } from "../../src/core/auth/passwordSettingSession";

import { startHarness, type Harness } from "./harness";

/**
 * The two passwords must differ, because a later sign-in is what shows whose password the account
 * accepts.
 */
const REGISTRANT_PASSWORD = "registrant-pass-1";
const OWNER_PASSWORD = "mailbox-owner-pass-1";

/**
 * Sends the anon key and no user token, as an app without a session does. The response comes back
 * unread, so the caller has to read or cancel its body.
 */
function post(h: Harness, path: string, body: unknown): Promise<Response> {
  return fetch(`${h.backend.url}/auth/v1/${path}`, {
    method: "POST",
    headers: { apikey: h.backend.ctx.config.anonKey, "content-type": "application/json" },
    body: JSON.stringify(body),
  });
}

/**
 * Returns the bare status so that tests can expect success and refusal alike: 200 when the
 * password is accepted, 400 when it is not. The body is cancelled to release the connection.
 */
async function signInStatus(h: Harness, email: string, password: string): Promise<number> {
  const res = await post(h, "token?grant_type=password", { email, password });
  await res.body?.cancel();
  return res.status;
}

/** The amr method of an access token: how its session was opened. */
function sessionMethod(accessToken: string): string | undefined {
  // Decodes the middle part of the token, which is base64url JSON, without checking the signature.
  // That is enough here because the token comes straight from the backend under test.
  const payload = JSON.parse(
    Buffer.from(accessToken.split(".")[1] ?? "", "base64url").toString("utf8"),
  ) as { amr?: { method: string }[] };
  return payload.amr?.[0]?.method;
}

/**
 * Sets the password with nothing but the session's token, which is the position of someone who has
 * just confirmed the address and knows no earlier password.
 */
async function setPassword(h: Harness, accessToken: string, password: string): Promise<number> {
  const res = await fetch(`${h.backend.url}/auth/v1/user`, {
    method: "PUT",
    headers: {
      apikey: h.backend.ctx.config.anonKey,
      authorization: `Bearer ${accessToken}`,
      "content-type": "application/json",
    },
    body: JSON.stringify({ password }),
  });
  await res.body?.cancel();
  return res.status;
}

/** What GET /user answers about the account's password ("password_set"). */
async function passwordSet(h: Harness, accessToken: string): Promise<unknown> {
  const res = await fetch(`${h.backend.url}/auth/v1/user`, {
    headers: { apikey: h.backend.ctx.config.anonKey, authorization: `Bearer ${accessToken}` },
  });
  assert.equal(res.status, 200);
  // Returned as unknown, so the strict comparisons with true and false also fail when the field is
  // missing.
  return ((await res.json()) as { password_set?: unknown }).password_set;
}

/** Lets the 10-second mail interval pass for every account. */
async function mailIntervalPassed(h: Harness): Promise<void> {
  // Moves the stored times back instead of waiting. Both columns are needed because confirmation
  // and recovery mails are stamped separately, and a repeated sign-up can cause the second kind.
  for (const column of ["confirmation_sent_at", "recovery_sent_at"]) {
    await ageColumn(h, "auth.users", column, 60);
  }
}

/**
 * Anchored at both ends, so a longer text that merely contains a time is left alone. Fractions are
 * optional, and the zone may be Z or an offset.
 */
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * A sign-up answer with its account's own id and address named "<id>" and "<email>" and each
 * time checked to lie within the call ("<call>"), so that answers for two addresses compare.
 */
function asFirstAnswer(answer: unknown, email: string, from: number, to: number): unknown {
  const id = (answer as { id?: unknown }).id;
  // Walks the answer depth first and keeps its keys. Arrays are tested before objects because
  // typeof calls both "object", and null is excluded for the same reason. Values that match no
  // rule are returned unchanged, so a difference in them still shows in the comparison.
  const walk = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(walk);
    if (typeof value === "object" && value !== null)
      return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, walk(inner)]));
    if (value === id) return "<id>";
    if (value === email) return "<email>";
    if (typeof value === "string" && ISO_TIME.test(value)) {
      // Allows a second of slack on both sides: for a call from 10,000 to 10,200 ms, times from
      // 9,000 to 11,200 pass. A stored time from an earlier sign-up that has been moved back falls
      // outside and fails.
      const at = Date.parse(value);
      assert.ok(at >= from - 1000 && at <= to + 1000, `${value} lies outside the call`);
      return "<call>";
    }
    return value;
  };
  return walk(answer);
}

/** Ways the mailbox's owner confirms an address after someone else's sign-up; each gives a session. */
const CONFIRMATIONS: {
  /**
   * The name completes the title of the generated test. The function gets the sign-up mail and
   * must return an access token; routes that trigger a mail of their own ignore the one passed in.
   */
  name: string;
  confirm: (h: Harness, email: string, mail: OutboxMail) => Promise<string>;
}[] = [
  {
    name: "the sign-up mail's link",
    confirm: async (h, _email, mail) => {
      const res = await post(h, "verify", { type: "signup", token_hash: mail.links.token_hash });
      assert.equal(res.status, 200);
      return ((await res.json()) as { access_token: string }).access_token;
    },
  },
  {
    name: "the sign-up mail's action link in a browser",
    // Here the session comes back in the fragment of the redirect address and not in a response
    // body. The leading "#" is cut off before the rest is parsed as parameters.
    confirm: async (_h, _email, mail) => {
      const location = await followActionLink(mail.links.action_link);
      const fragment = new URLSearchParams(location.hash.slice(1));
      return fragment.get("access_token") ?? "";
    },
  },
  {
    name: "the code of a mail anyone triggers with /otp",
    // The sign-up has just sent a mail, so the interval has to pass before another can go out.
    // Only then is the latest mail the one with the new code and not the sign-up mail.
    confirm: async (h, email) => {
      await mailIntervalPassed(h);
      assert.equal((await post(h, "otp", { email, create_user: false })).status, 200);
      const code = (await latestMail(h, email)).links.email_otp;
      const res = await post(h, "verify", { type: "email", email, token: code });
      assert.equal(res.status, 200);
      return ((await res.json()) as { access_token: string }).access_token;
    },
  },
  {
    name: "the code of a mail anyone triggers with /resend",
    // Same course as with /otp, but the mail is asked for as a sign-up mail, while its code is
    // still verified under the type "email".
    confirm: async (h, email) => {
      await mailIntervalPassed(h);
      assert.equal((await post(h, "resend", { type: "signup", email })).status, 200);
      const code = (await latestMail(h, email)).links.email_otp;
      const res = await post(h, "verify", { type: "email", email, token: code });
      assert.equal(res.status, 200);
      return ((await res.json()) as { access_token: string }).access_token;
    },
  },
];

describe("an address someone else signed up", () => {
  let h: Harness;
  before(async () => {
    h = await startHarness({ config: { redirectAllowList: ["http://localhost"] } });
  });
  after(() => h.close());

  // Makes one test per route, each with its own address, so a confirmation in one cannot affect
  // the others.
  for (const c of CONFIRMATIONS) {
    it(`keeps no sign-up password through ${c.name}; the confirmer sets her own`, async () => {
      const email = freshEmail("claimed");
      const signup = await post(h, "signup", { email, password: REGISTRANT_PASSWORD });
      assert.equal(signup.status, 200);
      // The newest mail is read before the route runs, so it is the sign-up mail even for routes
      // that send another one.
      const accessToken = await c.confirm(h, email, await latestMail(h, email));
      assert.notEqual(accessToken, "");
      // Checked before a new password is set: confirming alone must already have ended the
      // registrant's password, not the change that follows.
      assert.equal(await signInStatus(h, email, REGISTRANT_PASSWORD), 400);
      // The session leads to setting a password, as a recovery does.
      assert.equal(sessionMethod(accessToken), "recovery");
      // The user object tells the app a password is still to be set, until it is.
      assert.equal(await passwordSet(h, accessToken), false);
      assert.equal(await setPassword(h, accessToken, OWNER_PASSWORD), 200);
      assert.equal(await passwordSet(h, accessToken), true);
      assert.equal(await signInStatus(h, email, OWNER_PASSWORD), 200);
      assert.equal(await signInStatus(h, email, REGISTRANT_PASSWORD), 400);
    });
  }

  it("leads the app's session to setting the password until it is set, the refreshed one too", async () => {
    const email = freshEmail("app-session");
    assert.equal((await post(h, "signup", { email, password: REGISTRANT_PASSWORD })).status, 200);
    const mail = await latestMail(h, email);
    const app = pkceClient(h);
    const verified = await app.auth.verifyOtp({
      type: "signup",
      token_hash: mail.links.token_hash,
    });
    assert.equal(verified.error, null);
    assert.equal(needsOwnPassword(verified.data.session), true);
    // A refresh replaces the tokens, so the need for a password has to be recognisable from the
    // new session as well. Otherwise an app restarted at this point would skip the step.
    const refreshed = await app.auth.refreshSession();
    assert.equal(refreshed.error, null);
    assert.equal(needsOwnPassword(refreshed.data.session), true);
    assert.equal((await app.auth.updateUser({ password: OWNER_PASSWORD })).error, null);
    // Reads the session the client holds after the update, without a new sign-in, so the app can
    // move on at once.
    assert.equal(needsOwnPassword((await app.auth.getSession()).data.session), false);
  });

  it("changes nothing and sends nothing on a repeat while the password link is open", async () => {
    const email = freshEmail("repeated");
    assert.equal((await post(h, "signup", { email, password: "first-pass-1" })).status, 200);
    await mailIntervalPassed(h);
    // The second sign-up for an unconfirmed address sends a link for setting a password. The mail
    // is kept here because the test opens this very link after the repeats.
    assert.equal((await post(h, "signup", { email, password: "second-pass-2" })).status, 200);
    const link = await latestMail(h, email);
    assert.equal(link.subject, "Lege dein Passwort fest");
    const mailsBefore = (await outbox(h, email)).length;

    for (let repeat = 0; repeat < 3; repeat++) {
      // Letting the interval pass before each repeat rules it out as the reason for the silence.
      // What holds the mails back must then be the open link.
      await mailIntervalPassed(h);
      const again = await post(h, "signup", { email, password: `later-pass-${repeat}` });
      assert.equal(again.status, 200);
      await again.body?.cancel();
    }
    assert.equal((await outbox(h, email)).length, mailsBefore);
    // The link sent before the repeats still opens, so they did not replace its token. Opening it
    // sets no password, and none of those typed at the sign-ups tried below may work.
    const opened = await post(h, "verify", { type: "recovery", token_hash: link.links.token_hash });
    assert.equal(opened.status, 200);
    await opened.body?.cancel();
    for (const password of ["first-pass-1", "second-pass-2", "later-pass-0"]) {
      assert.equal(await signInStatus(h, email, password), 400, password);
    }
  });

  it("answers a repeat as a first sign-up: the same fields and values, its times those of the call", async () => {
    const email = freshEmail("answered");
    const data = { official_first_name: "Erste" };
    assert.equal((await post(h, "signup", { email, password: "first-pass-1", data })).status, 200);
    await mailIntervalPassed(h);
    // Moves the account's own times well away from the calls below. If a repeat answered with the
    // stored times, asFirstAnswer would find them outside the call.
    for (const column of ["created_at", "updated_at"]) await ageColumn(h, "auth.users", column, 60);

    // A repeat that sends the password link, one while that link is open, and a first sign-up.
    const calls = [email, email, freshEmail("first")];
    const answers: unknown[] = [];
    for (const address of calls) {
      const from = Date.now();
      const res = await post(h, "signup", {
        email: address,
        password: "later-pass-2",
        data: { official_first_name: "Zweite" },
      });
      assert.equal(res.status, 200);
      answers.push(asFirstAnswer(await res.json(), address, from, Date.now()));
      await mailIntervalPassed(h);
    }
    // The third answer is a real first sign-up and serves as the model for both repeats. Names and
    // passwords sent are the same in all three calls, so any difference left comes from the
    // account's existing state.
    assert.deepEqual(answers[0], answers[2]);
    assert.deepEqual(answers[1], answers[2]);
  });

  it("sends the password link of a repeat without the later registrant's login flow", async () => {
    const email = freshEmail("flow");
    assert.equal((await post(h, "signup", { email, password: "owner-pass-1" })).status, 200);
    await mailIntervalPassed(h);
    // This client starts a PKCE flow, in which a code can be exchanged only by the client holding
    // the matching verifier. A link tied to that flow would be of no use to the mailbox's owner in
    // another browser.
    const later = pkceClient(h);
    const repeat = await later.auth.signUp({
      email,
      password: "later-pass-1",
      options: { emailRedirectTo: REDIRECT },
    });
    assert.equal(repeat.error, null);
    const mail = await latestMail(h, email);
    assert.equal(mail.subject, "Lege dein Passwort fest");
    // A plain link: it opens a session wherever it is followed, not a code for that client.
    const location = await followActionLink(mail.links.action_link);
    assert.equal(location.searchParams.get("code"), null);
    assert.ok(new URLSearchParams(location.hash.slice(1)).get("access_token"));
  });

  it("answers a confirmed address's sign-up as before: already registered", async () => {
    const email = freshEmail("owned");
    await confirmedUser(h, email, OWNER_PASSWORD);
    const res = await post(h, "signup", { email, password: REGISTRANT_PASSWORD });
    // Once an address is confirmed, the answer openly says that it is taken, unlike the repeats
    // above. The last check shows that the attempt left the existing password in place.
    assert.equal(res.status, 422);
    assert.equal(((await res.json()) as { code: string }).code, "user_already_exists");
    assert.equal(await signInStatus(h, email, OWNER_PASSWORD), 200);
  });
});
