/*
 * Drives a started backend over HTTP to check its limits on sign-ins, codes, mails, passwords,
 * metadata and body size. Each suite starts its own harness and closes it at the end, so tests of
 * one suite share a server and its counts, while fresh addresses keep the counts per address
 * apart. Most requests leave from the default local address and so count as one client; a second
 * helper binds other loopback addresses to play further clients against the same account. Codes
 * and links come from the mails the backend wrote, and sent times are aged in the database instead
 * of waiting.
 */
import assert from "node:assert/strict";
import http from "node:http";
import { after, before, describe, it } from "node:test";

import { ageColumn, confirmedUser, freshEmail, latestMail, PASSWORD } from "./authTestKit";
import { startHarness, type Harness } from "./harness";

/**
 * The two limits of 1000 per client are far above what the first suite sends, so a 429 there comes
 * from the limits per address or from the interval between mails. The loops below run up to these
 * fields, so a changed 3 carries over to them.
 */
const LIMITS = {
  windowSeconds: 300,
  signInsPerClient: 1000,
  verificationsPerClient: 1000,
  failedSignInsPerAddress: 3,
  failedCodesPerAddress: 3,
};

/**
 * A string body goes out unchanged, which lets the size test send a prepared text; everything else
 * is serialised. The status is not checked here, so each caller must assert it.
 */
async function post(h: Harness, path: string, body: unknown): Promise<Response> {
  return fetch(`${h.backend.url}/auth/v1/${path}`, {
    method: "POST",
    headers: { apikey: h.backend.ctx.config.anonKey, "content-type": "application/json" },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
}

/** A POST from another loopback address, which the backend counts as another client. */
function postFrom(
  h: Harness,
  client: string,
  path: string,
  body: unknown,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${h.backend.url}/auth/v1/${path}`, {
      method: "POST",
      localAddress: client,
      headers: { apikey: h.backend.ctx.config.anonKey, "content-type": "application/json" },
    });
    req.on("response", (res) => {
      let text = "";
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (text += chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    // Without this a refused connection or an address that cannot be bound would leave the promise
    // pending.
    req.on("error", reject);
    req.end(JSON.stringify(body));
  });
}

describe("auth abuse guards", () => {
  let h: Harness;
  before(async () => {
    h = await startHarness({ config: { authRateLimits: LIMITS } });
  });
  after(async () => h.close());

  it("stops a client's wrong codes for an address, while the owner's client and link still work", async () => {
    const email = freshEmail("guess");
    await confirmedUser(h, email);
    assert.equal((await post(h, "otp", { email, create_user: false })).status, 200);
    const code = (await latestMail(h, email)).links.email_otp;
    // Differs from the mailed code in every case: a code of 000000 gives 000001, any other gives
    // 000000.
    const wrong = code === "000000" ? "000001" : "000000";
    const attacker = "127.0.0.30";
    for (let i = 0; i < LIMITS.failedCodesPerAddress; i++) {
      const res = await postFrom(h, attacker, "verify", { type: "email", email, token: wrong });
      assert.equal(res.status, 403);
    }
    // The right code is sent on purpose. A 429 now shows that the count decides before the code
    // does, and the code stays unused for the owner's request below.
    const locked = await postFrom(h, attacker, "verify", { type: "email", email, token: code });
    assert.equal(locked.status, 429);
    assert.equal((JSON.parse(locked.body) as { code: string }).code, "over_request_rate_limit");
    // The owner's own client types the right code.
    assert.equal((await post(h, "verify", { type: "email", email, token: code })).status, 200);

    // Many clients together close the address's code checks, never its links.
    assert.equal((await post(h, "otp", { email, create_user: false })).status, 429);
    // The request just before got 429 because a mail had gone out moments ago. Ageing the sent
    // time by 60 seconds lets the next one through.
    await ageColumn(h, "auth.users", "recovery_sent_at", 60);
    assert.equal((await post(h, "otp", { email, create_user: false })).status, 200);
    // The first code was used up by the owner's sign-in, so the second half needs a new mail, for
    // both its code and its link.
    const mail = await latestMail(h, email);
    for (let c = 0; c < 10; c++) {
      for (let i = 0; i < LIMITS.failedCodesPerAddress; i++) {
        await postFrom(h, `127.0.1.${c + 1}`, "verify", { type: "email", email, token: wrong });
      }
    }
    // This client has sent no wrong code itself, so the 429 must stem from the failures of the
    // others for the same address.
    const closed = await post(h, "verify", { type: "email", email, token: mail.links.email_otp });
    assert.equal(closed.status, 429);
    // The same mail's link is checked by its hash, without an address in the body, and still opens
    // after the code was turned away.
    const link = await post(h, "verify", { type: "email", token_hash: mail.links.token_hash });
    assert.equal(link.status, 200);
  });

  it("stops a client's wrong passwords for an address, not the owner's client", async () => {
    const email = freshEmail("lock");
    await confirmedUser(h, email);
    const attacker = "127.0.0.31";
    for (let i = 0; i < LIMITS.failedSignInsPerAddress; i++) {
      // Each try uses another password (g0-wrong, g1-wrong, g2-wrong), so three different guesses
      // add up to the limit.
      const res = await postFrom(h, attacker, "token?grant_type=password", {
        email,
        password: `g${i}-wrong`,
      });
      assert.equal(res.status, 400);
    }
    // Correct password, same client: only the count of failures can refuse it.
    const again = await postFrom(h, attacker, "token?grant_type=password", {
      email,
      password: PASSWORD,
    });
    assert.equal(again.status, 429);
    const owner = await post(h, "token?grant_type=password", { email, password: PASSWORD });
    assert.equal(owner.status, 200);
  });

  it("lets no registrant's password stand on a twice signed-up address; its mailbox sets it", async () => {
    // Gives the bare status: 200 for an accepted password, 400 for a refused one.
    const signIn = async (email: string, password: string) =>
      (await post(h, "token?grant_type=password", { email, password })).status;
    // Either order: the owner first and the attacker later, or the other way round.
    for (const [first, later] of [
      ["victim-own-pass-5", "attacker-pass-5"],
      ["attacker-pass-6", "victim-own-pass-6"],
    ] as const) {
      const email = freshEmail("twice");
      assert.equal((await post(h, "signup", { email, password: first })).status, 200);
      const earlier = await latestMail(h, email);
      // Puts the first confirmation mail 60 seconds back, so that the repeated sign-up may send
      // its own mail.
      await ageColumn(h, "auth.users", "confirmation_sent_at", 60);
      const again = await post(h, "signup", { email, password: later });
      assert.equal(again.status, 200);
      assert.equal(((await again.json()) as { email: string }).email, email);
      // The repeated sign-up must end the first mail's link. If it still worked, it would confirm
      // the account with the first password in place.
      const stale = await post(h, "verify", {
        type: "signup",
        token_hash: earlier.links.token_hash,
      });
      assert.equal(stale.status, 403);

      const mail = await latestMail(h, email);
      // Although the request was a sign-up, the second mail is a recovery mail, and its redirect
      // link has to carry the same type.
      assert.equal(mail.links.verification_type, "recovery");
      assert.match(mail.body, /mehr als einmal eine Registrierung/);
      assert.ok(new URL(mail.links.redirect_link).searchParams.get("type") === "recovery");
      const opened = await post(h, "verify", {
        type: "recovery",
        token_hash: mail.links.token_hash,
      });
      assert.equal(opened.status, 200);
      // Opening the mail gives a session but brings neither password back; both stay refused until
      // the mailbox's holder sets one.
      for (const password of [first, later]) assert.equal(await signIn(email, password), 400);

      const session = (await opened.json()) as { access_token: string };
      // The session came from a plain request and no library client holds it, so its access token
      // is passed by hand.
      const chosen = await fetch(`${h.backend.url}/auth/v1/user`, {
        method: "PUT",
        headers: {
          apikey: h.backend.ctx.config.anonKey,
          authorization: `Bearer ${session.access_token}`,
          "content-type": "application/json",
        },
        body: JSON.stringify({ password: "mailbox-chose-this-1" }),
      });
      assert.equal(chosen.status, 200);
      assert.equal(await signIn(email, "mailbox-chose-this-1"), 200);
    }
  });

  it("refuses passwords of blank characters at sign-up and at a change", async () => {
    // Six characters each: spaces, tabs and no-break spaces. That meets the minimum length of 6,
    // so the refusal rests on their being blank. The message below prints them as JSON to make
    // them visible.
    for (const password of ["      ", "\t\t\t\t\t\t", "\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0"]) {
      const res = await post(h, "signup", { email: freshEmail("blank"), password });
      assert.equal(res.status, 422, JSON.stringify(password));
      assert.equal(((await res.json()) as { code: string }).code, "weak_password");
    }
    const email = freshEmail("blankchange");
    await confirmedUser(h, email);
    const client = h.anon();
    await client.auth.signInWithPassword({ email, password: PASSWORD });
    const changed = await client.auth.updateUser({ password: "        " });
    assert.equal(changed.error?.code, "weak_password");
  });

  it("refuses a password over 72 bytes, which the hosted service's hashing would cut, at sign-up and at a change", async () => {
    // The bound counts UTF-8 bytes: 72 times p is 72 bytes and passes, 73 is one too many, and 37
    // times ä is 74 bytes although it is only 37 characters.
    for (const [password, status] of [
      ["p".repeat(72), 200],
      ["p".repeat(73), 422],
      ["ä".repeat(37), 422],
    ] as const) {
      const res = await post(h, "signup", { email: freshEmail("long"), password });
      assert.equal(res.status, status, `${password.length} characters`);
    }
    const email = freshEmail("longchange");
    await confirmedUser(h, email);
    const client = h.anon();
    await client.auth.signInWithPassword({ email, password: PASSWORD });
    const changed = await client.auth.updateUser({ password: "p".repeat(300) });
    assert.equal(changed.error?.code, "weak_password");
  });

  it("keeps user metadata to a few kilobytes at sign-up and at a change", async () => {
    const big = { note: "x".repeat(5000) };
    const signup = await post(h, "signup", {
      email: freshEmail("meta"),
      password: PASSWORD,
      data: big,
    });
    assert.equal(signup.status, 422);
    assert.equal(((await signup.json()) as { code: string }).code, "validation_failed");
    const email = freshEmail("metachange");
    await confirmedUser(h, email);
    const client = h.anon();
    await client.auth.signInWithPassword({ email, password: PASSWORD });
    // A small change passes first, which shows the size is what gets the next one refused and
    // leaves a known value to compare with.
    assert.equal((await client.auth.updateUser({ data: { first_name: "Anna" } })).error, null);
    const changed = await client.auth.updateUser({ data: big });
    assert.equal(changed.error?.code, "validation_failed");
    // getUser asks the server, so this compares the stored metadata: the refused change neither
    // added its note nor removed the name.
    const { data } = await client.auth.getUser();
    assert.deepEqual(data.user?.user_metadata, { first_name: "Anna" });
  });

  it("refuses bodies over the limit with 413 before reading them", async () => {
    // Two mebibytes of letters plus 12 characters of JSON around them, so just over 2 MiB.
    const big = `{"email":"${"a".repeat(2 * 1024 * 1024)}"}`;
    assert.equal((await post(h, "signup", big)).status, 413);
    // The same text goes to a REST path, as the limit holds outside the auth paths too.
    const rest = await fetch(`${h.backend.url}/rest/v1/rpc/get_app_update_policy`, {
      method: "POST",
      headers: { apikey: h.backend.ctx.config.anonKey, "content-type": "application/json" },
      body: big,
    });
    assert.equal(rest.status, 413);
    // A body within the limit is still read.
    assert.equal((await post(h, "signup", { email: freshEmail("small") })).status, 422);
  });
});

describe("the client throttle of sign-in and sign-up", () => {
  let h: Harness;
  before(async () => {
    // Only the limit per client drops, to 4. This suite needs its own server because its requests
    // use up the client's whole allowance.
    h = await startHarness({ config: { authRateLimits: { ...LIMITS, signInsPerClient: 4 } } });
  });
  after(async () => h.close());

  it("answers 429 once a client used up its sign-ins and sign-ups", async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) {
      // A new address each time keeps the limit of 3 failures per address out of play.
      const res = await post(h, "token?grant_type=password", {
        email: freshEmail(`client${i}`),
        password: "whatever-1",
      });
      statuses.push(res.status);
    }
    statuses.push((await post(h, "signup", { email: freshEmail("c"), password: PASSWORD })).status);
    statuses.push((await post(h, "signup", { email: freshEmail("d"), password: PASSWORD })).status);
    // Three failed sign-ins and one sign-up make 4, and the fourth is still served. The fifth
    // request gets 429, so both kinds draw on one count, whether they succeed or not.
    assert.deepEqual(statuses, [400, 400, 400, 200, 429]);
  });
});

describe("mail requests in the client throttle", () => {
  let h: Harness;
  before(async () => {
    h = await startHarness({ config: { authRateLimits: { ...LIMITS, signInsPerClient: 4 } } });
  });
  after(async () => h.close());

  it("counts /otp, /recover and /resend as sign-ups and answers unknown addresses as known", async () => {
    const known = freshEmail("known");
    await confirmedUser(h, known);
    // This request is already the first of the four allowed, which is why only three of the calls
    // below succeed.
    const unknown = await post(h, "otp", { email: freshEmail("nobody"), create_user: false });
    assert.equal(unknown.status, 200);
    assert.deepEqual(await unknown.json(), {});
    // Held as functions so that nothing is sent yet; the loop awaits them one by one, which makes
    // the account-creating call the fifth request.
    const calls = [
      () => post(h, "otp", { email: known, create_user: false }),
      () => post(h, "recover", { email: freshEmail("r") }),
      () => post(h, "resend", { type: "signup", email: freshEmail("s") }),
      () => post(h, "otp", { email: freshEmail("made"), create_user: true }),
    ];
    const statuses: number[] = [];
    for (const call of calls) statuses.push((await call()).status);
    assert.deepEqual(statuses, [200, 200, 200, 429]);
    // The refused call must not have created its account. The pattern relies on freshEmail putting
    // its label and a dot at the start of the address.
    const { rows } = await h.backend.db.superuser.query(
      `select 1 from auth.users where email like 'made.%'`,
    );
    assert.equal(rows.length, 0);
  });
});
