import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { loadConfig } from "../src/core/config";

import { startHarness, type Harness } from "./harness";

const ENDPOINTS = [
  { method: "GET", path: "_dev/outbox?email=mitglied@demo.invalid" },
  { method: "POST", path: "_dev/push", body: { email: "mitglied@demo.invalid" } },
  {
    method: "POST",
    path: "_dev/auto_checkin_push",
    body: { email: "mitglied@demo.invalid", kind: "wake" },
  },
] as const;

function call(h: Harness, endpoint: (typeof ENDPOINTS)[number], headers: Record<string, string>) {
  return fetch(`${h.backend.url}/auth/v1/${endpoint.path}`, {
    method: endpoint.method,
    headers: { "content-type": "application/json", ...headers },
    body: "body" in endpoint ? JSON.stringify(endpoint.body) : undefined,
  });
}

describe("the development switch", () => {
  it("is off unless set to true, and then a signing secret must be configured", () => {
    assert.throws(() => loadConfig({}), /BACKEND_JWT_SECRET/);
    assert.throws(() => loadConfig({ BACKEND_DEV_ENDPOINTS: "1" }), /BACKEND_JWT_SECRET/);
    const deployed = loadConfig({ BACKEND_JWT_SECRET: "a-deployment-secret-of-enough-length" });
    assert.equal(deployed.devEndpoints, false);
    const dev = loadConfig({ BACKEND_DEV_ENDPOINTS: "true" });
    assert.equal(dev.devEndpoints, true);
    assert.notEqual(dev.anonKey, deployed.anonKey);
  });

  it("hides the dev endpoints without the switch, even from the service key", async () => {
    const h = await startHarness({
      config: { devEndpoints: false, jwtSecret: "a-deployment-secret-of-enough-length" },
    });
    try {
      for (const endpoint of ENDPOINTS) {
        const res = await call(h, endpoint, h.devHeaders());
        assert.equal(res.status, 404, endpoint.path);
      }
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
        const refused: Record<string, string>[] = [
          {},
          { apikey: anon },
          { apikey: anon, authorization: `Bearer ${anon}` },
        ];
        for (const headers of refused) {
          const res = await call(h, endpoint, headers);
          assert.equal(res.status, 401, `${endpoint.path} with ${Object.keys(headers).join("+")}`);
        }
        const served = await call(h, endpoint, h.devHeaders());
        assert.equal(served.status, 200, endpoint.path);
      }
    } finally {
      await h.close();
    }
  });
});
