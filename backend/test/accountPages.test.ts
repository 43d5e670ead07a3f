/*
 * Walks the calls of the registration and password pages through a running backend filled with
 * demo data. The first test follows a new account from sign-up over the mailed link to its linked
 * contact, the second an imported member from the new password to the completed migration. Both
 * share one harness, started before and closed after them, and read the contact rows through the
 * superuser connection, apart from what the client reports.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { seedDemo } from "../db/seed/demo";

import { latestMail, pkceClient } from "./authTestKit";
import { signedIn } from "./demoSession";
import { startHarness, type Harness } from "./harness";

/**
 * Goes into the demo seed, so the seeded accounts sign in with it.
 */
const PASSWORD = "Test-Passwort-1";
/** The web app's callback route, as the registration and password pages of the web build ask for. */
const WEB_CALLBACK = "http://127.0.0.1:8089/login-callback";

/**
 * Returns every contact linked to the account, so comparing with a list of one also proves that no
 * second contact was made.
 */
async function contactsOfUser(h: Harness, userId: string) {
  const { rows } = await h.backend.db.superuser.query<{
    official_first_name: string | null;
    last_name: string | null;
    must_change_password: boolean;
  }>(
    `select official_first_name, last_name, must_change_password from public.contacts
      where auth_user_id = $1`,
    [userId],
  );
  return rows;
}

describe("account pages against the auth service", () => {
  let h: Harness;
  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
  });
  after(() => h.close());

  it("registers with the form's names, links back to the app with token_hash and type, and signs in from it", async () => {
    const email = "nora.neumann@demo.invalid";
    const client = pkceClient(h);
    const signUp = await client.auth.signUp({
      email,
      password: "Neu-Passwort-1",
      options: {
        emailRedirectTo: `${WEB_CALLBACK}?type=signup`,
        data: { official_first_name: "Nora", last_name: "Neumann" },
      },
    });
    assert.equal(signUp.error, null);
    assert.equal(signUp.data.session, null, "confirmation comes first");

    const link = new URL((await latestMail(h, email)).links.redirect_link);
    // Compared without the query, because the link carries `type` from the requested redirect and
    // an added `token_hash`.
    assert.equal(`${link.origin}${link.pathname}`, WEB_CALLBACK);
    assert.equal(link.searchParams.get("type"), "signup");
    const tokenHash = link.searchParams.get("token_hash");
    assert.ok(tokenHash !== null && tokenHash !== "");

    // The listener is attached before the token is verified so that the sign-in event is not
    // missed; other events may arrive too, hence `includes`.
    const events: string[] = [];
    client.auth.onAuthStateChange((event) => events.push(event));
    const verified = await client.auth.verifyOtp({ token_hash: tokenHash, type: "signup" });
    assert.equal(verified.error, null);
    assert.ok(events.includes("SIGNED_IN"));
    const user = verified.data.user;
    assert.ok(user !== null);
    const metadata: Record<string, unknown> = user.user_metadata;
    assert.deepEqual(
      { first: metadata.official_first_name, last: metadata.last_name },
      { first: "Nora", last: "Neumann" },
    );

    // The bootstrap after the sign-in passes no names: the contact takes them from the metadata.
    const linked = await client.rpc("link_or_create_member_contact", {
      p_official_first_name: null,
      p_last_name: null,
      p_phone: null,
    });
    assert.equal(linked.error, null);
    assert.deepEqual(await contactsOfUser(h, user.id), [
      { official_first_name: "Nora", last_name: "Neumann", must_change_password: false },
    ]);
  });

  it("keeps an imported member flagged until the migration is completed after the new password", async () => {
    const client = await signedIn(h, "import@demo.invalid", PASSWORD);
    const { data } = await client.auth.getUser();
    assert.ok(data.user !== null);

    // A new password alone does not clear the flag: it is still true on the next line and turns
    // false after the RPC.
    assert.equal((await client.auth.updateUser({ password: "Eigenes-Passwort-4" })).error, null);
    assert.equal((await contactsOfUser(h, data.user.id))[0]?.must_change_password, true);

    const completed = await client.rpc("complete_member_password_migration");
    assert.equal(completed.error, null);
    assert.equal((await contactsOfUser(h, data.user.id))[0]?.must_change_password, false);
    // The new password must still sign in once the migration is complete.
    await signedIn(h, "import@demo.invalid", "Eigenes-Passwort-4");
  });
});
