import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { ageColumn, confirmedUser, freshEmail, latestMail, PASSWORD } from "./authTestKit";
import { startHarness, type Harness } from "./harness";

const LIMITS = {
  windowSeconds: 300,
  signInsPerClient: 1000,
  verificationsPerClient: 1000,
  failedSignInsPerAddress: 3,
  failedCodesPerAddress: 3,
};

async function post(h: Harness, path: string, body: unknown): Promise<Response> {
  return fetch(`${h.backend.url}/auth/v1/${path}`, {
    method: "POST",
    headers: { apikey: h.backend.ctx.config.anonKey, "content-type": "application/json" },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
}

describe("auth abuse guards", () => {
  let h: Harness;
  before(async () => {
    h = await startHarness({ config: { authRateLimits: LIMITS } });
  });
  after(async () => h.close());

  it("voids the e-mail code after a few wrong guesses and then answers 429", async () => {
    const email = freshEmail("guess");
    await confirmedUser(h, email);
    assert.equal((await post(h, "otp", { email, create_user: false })).status, 200);
    const code = (await latestMail(h, email)).links.email_otp;
    const wrong = code === "000000" ? "000001" : "000000";
    for (let i = 0; i < LIMITS.failedCodesPerAddress; i++) {
      assert.equal((await post(h, "verify", { type: "email", email, token: wrong })).status, 403);
    }
    const right = await post(h, "verify", { type: "email", email, token: code });
    assert.equal(right.status, 429);
    assert.equal(((await right.json()) as { code: string }).code, "over_request_rate_limit");
    const { rows } = await h.backend.db.superuser.query(
      `select 1 from auth.one_time_tokens t join auth.users u on u.id = t.user_id
        where u.email = $1 and t.used_at is null`,
      [email],
    );
    assert.equal(rows.length, 0, "the outstanding code is void");
  });

  it("locks an address after a few wrong passwords, even against the right one", async () => {
    const email = freshEmail("lock");
    await confirmedUser(h, email);
    for (let i = 0; i < LIMITS.failedSignInsPerAddress; i++) {
      const res = await post(h, "token?grant_type=password", { email, password: `g${i}-wrong` });
      assert.equal(res.status, 400);
    }
    const right = await post(h, "token?grant_type=password", { email, password: PASSWORD });
    assert.equal(right.status, 429);
  });

  it("lets no registrant's password stand on a twice signed-up address; its mailbox sets it", async () => {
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
      await ageColumn(h, "auth.users", "confirmation_sent_at", 60);
      const again = await post(h, "signup", { email, password: later });
      assert.equal(again.status, 200);
      assert.equal(((await again.json()) as { email: string }).email, email);
      const stale = await post(h, "verify", {
        type: "signup",
        token_hash: earlier.links.token_hash,
      });
      assert.equal(stale.status, 403);

      const mail = await latestMail(h, email);
      assert.equal(mail.links.verification_type, "recovery");
      assert.match(mail.body, /mehr als einmal eine Registrierung/);
      assert.ok(new URL(mail.links.redirect_link).searchParams.get("type") === "recovery");
      const opened = await post(h, "verify", {
        type: "recovery",
        token_hash: mail.links.token_hash,
      });
      assert.equal(opened.status, 200);
      for (const password of [first, later]) assert.equal(await signIn(email, password), 400);

      const session = (await opened.json()) as { access_token: string };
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

  it("refuses bodies over the limit with 413 before reading them", async () => {
    const big = `{"email":"${"a".repeat(2 * 1024 * 1024)}"}`;
    assert.equal((await post(h, "signup", big)).status, 413);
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
    h = await startHarness({ config: { authRateLimits: { ...LIMITS, signInsPerClient: 4 } } });
  });
  after(async () => h.close());

  it("answers 429 once a client used up its sign-ins and sign-ups", async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) {
      const res = await post(h, "token?grant_type=password", {
        email: freshEmail(`client${i}`),
        password: "whatever-1",
      });
      statuses.push(res.status);
    }
    statuses.push((await post(h, "signup", { email: freshEmail("c"), password: PASSWORD })).status);
    statuses.push((await post(h, "signup", { email: freshEmail("d"), password: PASSWORD })).status);
    assert.deepEqual(statuses, [400, 400, 400, 200, 429]);
  });
});
