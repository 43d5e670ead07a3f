/*
 * Sends a CORS preflight to the harness backend for every pairing of a service path with a header
 * name that clientRequestHeaders() reads from the installed client libraries. The first test
 * guards the second: if the scan found no headers, the loop would pass without checking anything.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { clientRequestHeaders } from "./clientRequestHeaders";
import { startHarness, type Harness } from "./harness";

/**
 * Only OPTIONS requests go to these paths, so the objects and functions they name are never
 * actually used.
 */
const SERVICE_PATHS = [
  "/rest/v1/studios?select=id",
  "/rest/v1/rpc/member_home_overview",
  "/auth/v1/token?grant_type=password",
  "/storage/v1/object/avatars/x1/b.png",
  "/functions/v1/shop-checkout",
  "/realtime/v1/api/broadcast",
];

/** Whether a browser lets a request with `header` follow this preflight answer. */
function allows(preflight: Response, header: string): boolean {
  // A missing header becomes an empty list entry, which matches no name. The answer is lowered for
  // comparison, so callers must pass lower-case names, as the scan returns them.
  const listed = (preflight.headers.get("access-control-allow-headers") ?? "")
    .split(",")
    .map((name) => name.trim().toLowerCase());
  return listed.includes(header) || listed.includes("*");
}

describe("preflight answers for the client libraries' request headers", () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h.close();
  });

  it("finds the headers every client sends in the installed libraries", () => {
    const found = clientRequestHeaders();
    for (const header of ["apikey", "authorization", "x-client-info", "x-retry-count"]) {
      assert.ok(found.includes(header), `${header} not found among ${found.join(", ")}`);
    }
  });

  it("allows each header a client library sets, on every service", async () => {
    // Refusals are collected, so one failure lists all the refused pairs.
    const refused: string[] = [];
    for (const servicePath of SERVICE_PATHS) {
      for (const header of clientRequestHeaders()) {
        const preflight = await fetch(`${h.backend.url}${servicePath}`, {
          method: "OPTIONS",
          headers: {
            origin: "http://127.0.0.1:8081",
            "access-control-request-method": servicePath.startsWith("/rest/v1/studios")
              ? "GET"
              : "POST",
            "access-control-request-headers": header,
          },
        });
        assert.ok(preflight.ok, `${servicePath}: ${preflight.status}`);
        assert.equal(preflight.headers.get("access-control-allow-origin"), "*");
        if (!allows(preflight, header)) refused.push(`${servicePath} ${header}`);
      }
    }
    assert.deepEqual(refused, []);
  });
});
