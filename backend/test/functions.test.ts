/*
 * Runs the functions endpoint of one started backend over real HTTP, partly through supabase-js
 * and partly with bare fetch, and checks which caller a function sees, which status comes back and
 * what the body holds. The cases share that backend and the handler name whoami: a case that needs
 * its own behaviour registers a handler first, which takes the place of the one before, then calls
 * it. This relies on the cases running one after another, as they do by default within a suite.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { createClient, FunctionsHttpError } from "@supabase/supabase-js";
import WebSocket from "ws";

import { json } from "../src/core/http";
import { registerFunction, unregisterFunction } from "../src/functions";
import { type Harness, startHarness } from "./harness";

const USER = "33333333-3333-4333-8333-333333333333";

/**
 * The anon key still goes out as the apikey; the Authorization header set here takes the place of
 * the bearer token the client would otherwise derive from that key.
 */
function clientWithToken(h: Harness, token: string) {
  return createClient(h.backend.url, h.backend.ctx.config.anonKey, {
    global: { headers: { Authorization: `Bearer ${token}` } },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
}

describe("handleFunctions", () => {
  let h: Harness;

  before(async () => {
    h = await startHarness();
  });

  after(async () => {
    // Registration happens without reference to the harness, so the handler is taken out by name
    // as well as closing the backend.
    unregisterFunction("whoami");
    await h.close();
  });

  it("runs a function module with the verified caller", async () => {
    const asAnon = await h.anon().functions.invoke<{ ok: boolean; role: string }>("health");
    assert.equal(asAnon.error, null);
    assert.deepEqual(asAnon.data, { ok: true, role: "anon" });

    // The second argument is the token's lifetime: 60 leaves it valid for the call, while -5 in
    // the next case makes one that has already run out.
    const token = h.backend.ctx.signJwt(
      { role: "authenticated", sub: USER, aud: "authenticated" },
      60,
    );
    const asUser = await clientWithToken(h, token).functions.invoke<{ ok: boolean; role: string }>(
      "health",
    );
    assert.deepEqual(asUser.data, { ok: true, role: "authenticated" });
  });

  it("answers 401 for an invalid or expired token before the function runs", async () => {
    // A 401 alone could also come from a handler that ran; the flag, read after all three
    // requests, shows that none got that far.
    let ran = false;
    registerFunction("whoami", async () => {
      ran = true;
      return json({});
    });
    const expired = h.backend.ctx.signJwt({ role: "authenticated", sub: USER }, -5);
    // One token cannot be parsed at all, the other is properly signed but expired.
    for (const token of ["not-a-jwt", expired]) {
      const result = await clientWithToken(h, token).functions.invoke<unknown>("whoami");
      const error: unknown = result.error;
      assert.ok(error instanceof FunctionsHttpError);
      assert.equal((error.context as Response).status, 401);
    }
    // This request carries neither an apikey nor an Authorization header.
    const bare = await fetch(`${h.backend.url}/functions/v1/whoami`, { method: "POST" });
    assert.equal(bare.status, 401);
    assert.equal(ran, false);
  });

  it("passes the request and the handler status through, and gives the caller a transaction", async () => {
    registerFunction("whoami", async (req, fctx) => {
      const body = (await req.json()) as { n: number };
      // The id is read by the database inside the transaction, so it matches USER only if asCaller
      // carries the token's subject into it.
      const uid = await fctx.asCaller(async (tx) => {
        const { rows } = await tx.query<{ uid: string | null }>("select auth.uid() as uid");
        return rows[0]?.uid ?? null;
      });
      return json({ uid, doubled: body.n * 2 }, 201);
    });
    const token = h.backend.ctx.signJwt({ role: "authenticated", sub: USER }, 60);
    const { data, response } = await clientWithToken(h, token).functions.invoke<{
      uid: string;
      doubled: number;
    }>("whoami", {
      body: { n: 21 },
    });
    assert.equal(response?.status, 201);
    assert.deepEqual(data, { uid: USER, doubled: 42 });

    // Registering the name again replaces the handler above. supabase-js turns a non-2xx answer
    // into an error whose context is the unread Response, so the body can still be parsed.
    registerFunction("whoami", async () => json({ error: "Kurs ist voll" }, 409));
    const failed = await h.anon().functions.invoke("whoami");
    assert.ok(failed.error instanceof FunctionsHttpError);
    assert.deepEqual(await (failed.error.context as Response).json(), { error: "Kurs ist voll" });
  });

  it("answers 404 for unknown or malformed names and 500 when a function throws", async () => {
    // In order: a well-formed name nobody registered, the existing health in another case, a path
    // step up, and a leading hyphen. The slash is encoded because fetch would resolve a plain
    // "../" before sending.
    for (const name of ["nope", "Health", "..%2Fhealth", "-x"]) {
      const res = await fetch(`${h.backend.url}/functions/v1/${name}`, {
        method: "POST",
        headers: { apikey: h.backend.ctx.config.anonKey },
      });
      assert.equal(res.status, 404, name);
      assert.equal(typeof ((await res.json()) as { error: unknown }).error, "string");
    }
    registerFunction("whoami", async () => {
      throw new Error("boom");
    });
    const res = await fetch(`${h.backend.url}/functions/v1/whoami`, {
      method: "POST",
      headers: { apikey: h.backend.ctx.config.anonKey },
    });
    assert.equal(res.status, 500);
    // The thrown message must stay on the server and not reach the client.
    assert.doesNotMatch(await res.text(), /boom/);
  });
});
