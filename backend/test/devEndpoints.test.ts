/*
 * Checks what the development switch changes in the backend: which signing secret loadConfig
 * settles on, and who gets an answer from the `_dev` routes. The first three tests call loadConfig
 * alone and compare the keys it returns. The other three start a whole backend through
 * startHarness, send real HTTP requests and close it in a finally block, so a failed assertion
 * leaves no server running. ENDPOINTS and call serve the two tests that ask the same routes with
 * the switch off and with it on.
 */
import assert from "node:assert/strict";
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, it } from "node:test";

import { loadConfig } from "../src/core/config";

import { startHarness, type Harness } from "./harness";

/**
 * `as const` keeps each entry's own shape in the type, so `"body" in endpoint` can tell the
 * entries with a body from the GET one.
 */
const ENDPOINTS = [
  { method: "GET", path: "_dev/outbox?email=mitglied@demo.invalid" },
  { method: "POST", path: "_dev/push", body: { email: "mitglied@demo.invalid" } },
  {
    method: "POST",
    path: "_dev/auto_checkin_push",
    body: { email: "mitglied@demo.invalid", kind: "wake" },
  },
] as const;

/**
 * The caller's headers are spread last and win over the content type. The GET entry must go out
 * with an undefined body, because fetch throws on a GET that carries one.
 */
function call(h: Harness, endpoint: (typeof ENDPOINTS)[number], headers: Record<string, string>) {
  return fetch(`${h.backend.url}/auth/v1/${endpoint.path}`, {
    method: endpoint.method,
    headers: { "content-type": "application/json", ...headers },
    body: "body" in endpoint ? JSON.stringify(endpoint.body) : undefined,
  });
}

describe("the development switch", () => {
  it("is off unless set to true, and then a signing secret must be configured", () => {
    // The refusal says what the switch signs with: a data folder's secret, not the built-in one.
    assert.throws(
      () => loadConfig({}),
      /BACKEND_JWT_SECRET .* BACKEND_DEV_ENDPOINTS=true .* its data folder's own secret/,
    );
    // Only the text "true" turns the switch on: "1" leaves it off, so the missing secret is still
    // refused.
    assert.throws(() => loadConfig({ BACKEND_DEV_ENDPOINTS: "1" }), /BACKEND_JWT_SECRET/);
    const deployed = loadConfig({ BACKEND_JWT_SECRET: "a-deployment-secret-of-enough-length" });
    assert.equal(deployed.devEndpoints, false);
    const dev = loadConfig({ BACKEND_DEV_ENDPOINTS: "true" });
    assert.equal(dev.devEndpoints, true);
    // Two configurations with different secrets must not share an anon key, or a key from
    // development would be valid in a deployment.
    assert.notEqual(dev.anonKey, deployed.anonKey);
  });

  it("refuses a short secret and the built-in one without the switch", () => {
    const builtIn = "local-dev-secret-change-me-0123456789abcdef";
    // 31 characters is one short of the minimum. The built-in secret is long enough, so it has to
    // be refused by its value, not its length.
    for (const secret of ["x", "a".repeat(31), builtIn]) {
      assert.throws(() => loadConfig({ BACKEND_JWT_SECRET: secret }), /BACKEND_JWT_SECRET/, secret);
    }
    // 32 characters is the shortest accepted length, and the secret is taken over unchanged.
    assert.equal(loadConfig({ BACKEND_JWT_SECRET: "b".repeat(32) }).jwtSecret, "b".repeat(32));
  });

  it("signs with a random secret of its data folder under the switch", () => {
    const folders = [0, 1].map(() => mkdtempSync(path.join(tmpdir(), "backend-secret-")));
    try {
      const [first, second] = folders.map((dir) =>
        loadConfig({ BACKEND_DEV_ENDPOINTS: "true", BACKEND_DATA_DIR: dir }),
      );
      // Without a data folder there is no file to read a secret from, so this configuration must
      // not end up with the key of either folder.
      const inMemory = loadConfig({ BACKEND_DEV_ENDPOINTS: "true" });
      assert.ok(first !== undefined && second !== undefined);
      assert.ok(first.jwtSecret.length >= 32);
      assert.notEqual(first.serviceKey, second.serviceKey);
      assert.notEqual(first.serviceKey, inMemory.serviceKey);
      // The folder now comes through the second argument instead of the environment. The same
      // service key shows that the stored secret is read again, not replaced, so keys outlive a
      // restart.
      const again = loadConfig({ BACKEND_DEV_ENDPOINTS: "true" }, { dataDir: folders[0] });
      assert.equal(again.serviceKey, first.serviceKey);
      // The mask keeps the permission bits of group and others: 0o600 gives 0, while 0o644 would
      // leave 0o044 and fail.
      assert.equal(statSync(path.join(folders[0] ?? "", "jwt-secret")).mode & 0o077, 0);
    } finally {
      for (const dir of folders) rmSync(dir, { recursive: true, force: true });
    }
  });

  it("answers the dev endpoints to local pages only, and keyless API calls with 401", async () => {
    // The site URL has a path, but a browser's Origin header never does, so the expected origin
    // below is the URL without `/zolva`.
    const h = await startHarness({ config: { siteUrl: "https://app.example.com/zolva" } });
    try {
      // A null stands for an absent header. The second origin begins like a loopback address but
      // belongs to another host, so comparing prefixes would wrongly allow it.
      const origins = [
        { origin: "https://evil.invalid", allowed: null },
        { origin: "http://127.0.0.1.evil.invalid:8081", allowed: null },
        { origin: "https://app.example.com", allowed: "https://app.example.com" },
        { origin: "http://127.0.0.1:8239", allowed: "http://127.0.0.1:8239" },
      ];
      // The router takes extra slashes before the endpoint's name; so does the origin rule.
      for (const slashes of ["/", "//", "///"]) {
        const outbox = `${h.backend.url}/auth/v1${slashes}_dev/outbox?email=x@example.com`;
        for (const { origin, allowed } of origins) {
          // A preflight only names the key headers and does not carry them, so it has to be
          // answered without a key.
          const preflight = await fetch(outbox, {
            method: "OPTIONS",
            headers: { origin, "access-control-request-headers": "apikey,authorization" },
          });
          const label = `${slashes} ${origin}`;
          assert.equal(preflight.headers.get("access-control-allow-origin"), allowed, label);
          const read = await fetch(outbox, { headers: { origin, ...h.devHeaders() } });
          // A foreign origin still gets 200 here, because the request holds the service key. What
          // keeps the answer from a foreign page is the absent allow header, which the browser
          // enforces.
          assert.equal(read.status, 200, label);
          assert.equal(read.headers.get("access-control-allow-origin"), allowed, label);
          await read.body?.cancel();
        }
      }
      const api = await fetch(`${h.backend.url}/rest/v1/studios?select=id`, {
        headers: { origin: "https://evil.invalid" },
      });
      // The origin rule belongs to the dev endpoints alone; the REST API answers pages of any
      // origin.
      assert.equal(api.headers.get("access-control-allow-origin"), "*");

      const keyless = [
        { method: "GET", path: "/rest/v1/studios?select=id", status: 401 },
        { method: "POST", path: "/rest/v1/rpc/rotate_member_calendar_feed_token", status: 401 },
        { method: "POST", path: "/auth/v1/recover", status: 401 },
        // An e-mail link is opened without a key: refused for its token, not for the key.
        { method: "GET", path: "/auth/v1/verify?token=x&type=signup", status: 303 },
        { method: "GET", path: "/storage/v1/bucket", status: 401 },
        { method: "GET", path: "/storage/v1/object/avatars/x1/b.png", status: 401 },
        { method: "GET", path: "/storage/v1/object/authenticated/avatars/x1/b.png", status: 401 },
        { method: "POST", path: "/storage/v1/object/sign/avatars/x1/b.png", status: 401 },
        { method: "DELETE", path: "/storage/v1/object/avatars/x1/b.png", status: 401 },
        // Public and signed downloads are served without a key; only the object is missing.
        { method: "GET", path: "/storage/v1/object/public/avatars/x1/b.png", status: 404 },
        { method: "HEAD", path: "/storage/v1/object/public/avatars/x1/b.png", status: 404 },
        { method: "GET", path: "/storage/v1/object/sign/avatars/x1/b.png?token=x", status: 400 },
      ];
      for (const call of keyless) {
        // Redirects are not followed, so the 303 of the verify link can be seen itself instead of
        // the page it leads to.
        const res = await fetch(`${h.backend.url}${call.path}`, {
          method: call.method,
          redirect: "manual",
          headers: { "content-type": "application/json" },
          body: call.method === "POST" ? "{}" : undefined,
        });
        assert.equal(res.status, call.status, call.path);
        await res.body?.cancel();
      }
    } finally {
      await h.close();
    }
  });

  it("hides the dev endpoints without the switch, even from the service key", async () => {
    const h = await startHarness({
      config: { devEndpoints: false, jwtSecret: "a-deployment-secret-of-enough-length" },
    });
    try {
      for (const endpoint of ENDPOINTS) {
        const res = await call(h, endpoint, h.devHeaders());
        // A 404 instead of a 401 keeps the route from showing that it exists, even to a caller
        // with a valid service key.
        assert.equal(res.status, 404, endpoint.path);
      }
      // ENDPOINTS has this path only as a POST, so the GET form is asked separately.
      const fetched = await fetch(`${h.backend.url}/auth/v1/_dev/push?token=web-x`);
      assert.equal(fetched.status, 404);
    } finally {
      await h.close();
    }
  });

  it("with the switch answers the dev endpoints to the service key only", async () => {
    const h = await startHarness();
    try {
      const anon = h.backend.ctx.config.anonKey;
      for (const endpoint of ENDPOINTS) {
        // No key, the anon key as apikey alone, and the anon key in both headers: a public key
        // must count no more than none.
        const refused: Record<string, string>[] = [
          {},
          { apikey: anon },
          { apikey: anon, authorization: `Bearer ${anon}` },
        ];
        for (const headers of refused) {
          const res = await call(h, endpoint, headers);
          assert.equal(res.status, 401, `${endpoint.path} with ${Object.keys(headers).join("+")}`);
        }
        // The same request with the service key succeeds, which proves that the refusals above
        // came from the key and not from the path or body.
        const served = await call(h, endpoint, h.devHeaders());
        assert.equal(served.status, 200, endpoint.path);
      }
    } finally {
      await h.close();
    }
  });
});
