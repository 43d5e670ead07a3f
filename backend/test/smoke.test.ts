/*
 * Starts a backend through the harness, requests a path with no route over HTTP and checks status
 * and error code, closing it even on failure.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { startHarness } from "./harness";

describe("startBackend", () => {
  it("answers unknown routes with a 404 body", async () => {
    const h = await startHarness();
    try {
      const res = await fetch(`${h.backend.url}/nothing`);
      assert.equal(res.status, 404);
      const body = (await res.json()) as { code: string };
      assert.equal(body.code, "not_found");
    } finally {
      await h.close();
    }
  });
});
