/*
 * Plays one account through linking its contact with two sessions: an earlier one from a password
 * sign-in and a later one that does the linking. Both clients report into the same list through
 * watchEndedSessionAnswers. The list must stay empty while the later session works and then hold
 * the earlier token once per refused request.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { createClient } from "@supabase/supabase-js";
import WebSocket from "ws";

import { watchEndedSessionAnswers } from "../../src/utils/network/endedSessionAnswers";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { freshEmail } from "./authTestKit";
import { startHarness, type Harness } from "./harness";

const PASSWORD = "Vorher-Passwort-1";

// The app's one fetch hears the backend end a session: after the account was linked in another
// session, every answer to a token from before the link names it, REST and functions alike.
describe("answers that end a session", () => {
  let h: Harness;

  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
  });
  after(async () => h.close());

  /** A client as the app builds it: every request through the watching fetch, with `token`. */
  const watchedClient = (token: string, ended: string[]) =>
    createClient(h.backend.url, h.backend.ctx.config.anonKey, {
      global: {
        headers: { Authorization: `Bearer ${token}` },
        fetch: watchEndedSessionAnswers(fetch, (refused) => ended.push(refused)),
      },
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    });

  it("names the token of each refused request, and no other", async () => {
    const email = freshEmail("vorher");
    // The contact exists before the account and has the same e-mail address, so there is something
    // to link to.
    await h.backend.db.superuser.query(
      `insert into public.contacts (studio_id, official_first_name, last_name, email, is_member)
       values ($1, 'Vera', 'Vorher', $2, true)`,
      [DEMO_STUDIO_ID, email],
    );
    const created = await h.service().auth.admin.createUser({
      email,
      email_confirm: true,
      password: PASSWORD,
    });
    const userId = created.data.user?.id ?? "";
    const signIn = await h.anon().auth.signInWithPassword({ email, password: PASSWORD });
    const earlier = signIn.data.session?.access_token ?? "";
    // An empty token would also be refused later, and the test would then prove nothing about
    // ended sessions.
    assert.notEqual(earlier, "");

    // Her session from a mail sets her own password and links the contact.
    const { rows } = await h.backend.db.superuser.query<{ id: string }>(
      `insert into auth.sessions (user_id, auth_method) values ($1, 'otp') returning id`,
      [userId],
    );
    // The token is signed directly instead of following a mail. Its session_id must name the row
    // just inserted, and the timestamp in amr is in seconds, hence the division by 1000.
    const hers = h.backend.ctx.signJwt(
      {
        role: "authenticated",
        sub: userId,
        aud: "authenticated",
        session_id: rows[0]?.id ?? "",
        amr: [{ method: "otp", timestamp: Math.floor(Date.now() / 1000) }],
      },
      600,
    );
    const ended: string[] = [];
    const own = watchedClient(hers, ended);
    // The order matters: the link is requested first, then the own password is stored, and only
    // then is the contact linked.
    assert.equal((await own.rpc("request_own_password_link")).data, true);
    // A plain fetch is used because the client holds its token only as a header: auth.updateUser
    // would find no session in it and fail.
    const stored = await fetch(`${h.backend.url}/auth/v1/user`, {
      method: "PUT",
      headers: {
        apikey: h.backend.ctx.config.anonKey,
        authorization: `Bearer ${hers}`,
        "content-type": "application/json",
      },
      body: JSON.stringify({ password: "Eigenes-Passwort-1" }),
    });
    assert.equal(stored.status, 200);
    await stored.body?.cancel();
    const linked = await own.rpc("link_or_create_member_contact", {
      p_official_first_name: null,
      p_last_name: null,
      p_phone: null,
    });
    assert.equal(linked.error, null);
    assert.equal((await own.from("contacts").select("id")).status, 200);
    // The linking session must survive its own link, so none of its requests may have been
    // reported.
    assert.deepEqual(ended, []);

    const old = watchedClient(earlier, ended);
    const read = await old.from("contacts").select("id");
    const procedure = await old.rpc("get_my_newsletter_status");
    // The order does not need to exist: the token has to be refused before the function looks at
    // the body.
    const invoked = await old.functions.invoke("shop-discard-my-order", {
      body: { order_id: "00000000-0000-4000-8000-000000000000" },
    });
    assert.deepEqual([read.status, procedure.status, invoked.response?.status], [401, 401, 401]);
    // One entry per refused request without merging duplicates: three answers with 401 give the
    // same token three times.
    assert.deepEqual(ended, [earlier, earlier, earlier]);
    // The refused answer still reaches the caller whole.
    assert.equal(read.error?.message, "session_ended_by_account_link");
  });
});
