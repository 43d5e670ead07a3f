/*
 * Checks which account changes the backend refuses to a support session, and how it announces an
 * e-mail change made from the member's own login. Both tests share one running harness but create
 * users of their own, so neither depends on the other.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { issueSession } from "../src/auth/sessions";

import { confirmedUser, freshEmail, outbox, PASSWORD } from "./authTestKit";
import { signedIn } from "./demoSession";
import { startHarness, type Harness } from "./harness";

describe("what a support session may not do", () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  // Plain fetch takes any token and leaves the status and the error body readable for the
  // assertions.
  const call = (token: string, method: string, path: string, body: unknown) =>
    fetch(`${h.backend.url}${path}`, {
      method,
      headers: {
        apikey: h.backend.ctx.config.anonKey,
        authorization: `Bearer ${token}`,
        "content-type": "application/json",
      },
      body: JSON.stringify(body),
    });

  it("refuses the e-mail change and the account deletion; the member's login stays", async () => {
    const email = freshEmail("supported");
    const id = await confirmedUser(h, email);
    // Issued directly for the member's id; the kind passed here is what sets the session apart
    // from her own login.
    const support = String((await issueSession(h.backend.ctx, id, "support_code")).access_token);
    const staffBox = freshEmail("staff-box");

    const change = await call(support, "PUT", "/auth/v1/user", { email: staffBox });
    assert.equal(change.status, 403);
    assert.equal(((await change.json()) as { error_code: string }).error_code, "support_session");
    // An empty outbox shows that the refused request sent no mail to the new address.
    assert.deepEqual(await outbox(h, staffBox), []);

    const deletion = await call(support, "POST", "/functions/v1/delete-member-account", {});
    assert.equal(deletion.status, 403);
    // Only the status matters here; cancelling the unread body releases its connection.
    await deletion.body?.cancel();
    const still = await h.service().auth.admin.getUserById(id);
    assert.equal(still.data.user?.email, email);
    await signedIn(h, email, PASSWORD);
  });

  it("names the new address in the change mail to the present one", async () => {
    const email = freshEmail("mover");
    await confirmedUser(h, email);
    const member = await signedIn(h, email, PASSWORD);
    const next = freshEmail("moved");
    assert.equal((await member.auth.updateUser({ email: next })).error, null);
    const [mail] = await outbox(h, email);
    assert.ok(mail?.body.includes(next), mail?.body);
    assert.equal((await outbox(h, next)).length, 1);
  });
});
