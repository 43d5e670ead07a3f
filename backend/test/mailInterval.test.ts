/*
 * Posts twice in a row to the otp, recover and resend routes and checks that the pair of statuses
 * does not depend on the state of the address. An answer that differed would tell a caller whether
 * the address has an account. The harness is shared by the rounds, so independence comes from a
 * new address for each of the nine combinations.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { ageColumn, confirmedUser, freshEmail } from "./authTestKit";
import { startHarness, type Harness } from "./harness";

async function status(h: Harness, path: string, body: unknown): Promise<number> {
  const res = await fetch(`${h.backend.url}/auth/v1/${path}`, {
    method: "POST",
    headers: { apikey: h.backend.ctx.config.anonKey, "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  await res.body?.cancel();
  return res.status;
}

const REQUESTS = [
  { path: "otp", body: (email: string) => ({ email, create_user: false }) },
  { path: "recover", body: (email: string) => ({ email }) },
  { path: "resend", body: (email: string) => ({ type: "signup", email }) },
];

describe("the mail interval of an address", () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  it("answers two requests within it alike, whether the address has an account or not", async () => {
    const addresses = {
      unknown: () => Promise.resolve(freshEmail("nobody")),
      confirmed: async () => {
        const email = freshEmail("confirmed");
        await confirmedUser(h, email);
        return email;
      },
      unconfirmed: async () => {
        const email = freshEmail("unconfirmed");
        assert.equal(await status(h, "signup", { email, password: "eigenes-123" }), 200);
        // Sign-up has just recorded a confirmation mail, which would count against the first
        // request; with the column aged by 60 that request can answer 200 and the second 429.
        await ageColumn(h, "auth.users", "confirmation_sent_at", 60);
        return email;
      },
    };
    for (const request of REQUESTS) {
      const answers: Record<string, number[]> = {};
      for (const [kind, make] of Object.entries(addresses)) {
        const email = await make();
        answers[kind] = [
          await status(h, request.path, request.body(email)),
          await status(h, request.path, request.body(email)),
        ];
      }
      // Comparing the whole table at once shows in one failure which kinds of address differ; the
      // path names the route.
      assert.deepEqual(
        answers,
        { unknown: [200, 429], confirmed: [200, 429], unconfirmed: [200, 429] },
        request.path,
      );
    }
  });
});
