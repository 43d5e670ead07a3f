/*
 * Checks that two in-memory counts of the auth service let go of expired entries even when the
 * same addresses do not come back. Both run through one test on a mocked clock: record many
 * addresses, pass the lifetime, record one more and look at the size.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it, mock } from "node:test";

import { holdToMailInterval, heldMailRequestCount } from "../src/auth/quietMailRequests";
import { recordAddressFailure, throttleKeyCount } from "../src/auth/throttle";
import { DEFAULT_AUTH_RATE_LIMITS } from "../src/core/config";
import type { BackendContext } from "../src/core/types";

/** A running backend as the in-memory throttles see it: its config alone. */
function backend(): BackendContext {
  return { config: { authRateLimits: DEFAULT_AUTH_RATE_LIMITS } } as unknown as BackendContext;
}

const request = new Request("http://localhost/auth/v1/token", {
  headers: { "x-real-ip": "10.0.0.7" },
});

// Each in-memory count of the auth service, with how long one of its entries counts.
const COUNTS = [
  {
    name: "the wrong passwords per address and client",
    lifetimeMs: DEFAULT_AUTH_RATE_LIMITS.windowSeconds * 1000,
    record: (ctx: BackendContext, email: string) =>
      recordAddressFailure(ctx, "failed_sign_in", email, request),
    size: throttleKeyCount,
  },
  {
    name: "the mail requests that sent nothing",
    lifetimeMs: 10_000,
    record: (ctx: BackendContext, email: string) => holdToMailInterval(ctx, "recovery", email),
    size: heldMailRequestCount,
  },
];

describe("the auth service's in-memory counts", () => {
  beforeEach(() => {
    // Only Date is mocked, so timers do not fire with the tick; the expired entries have to go
    // when a count is used.
    mock.timers.enable({ apis: ["Date"], now: 1_000_000 });
  });
  afterEach(() => {
    mock.timers.reset();
  });

  for (const count of COUNTS) {
    it(`keep ${count.name} only while they count, for addresses never seen again`, () => {
      const ctx = backend();
      for (let i = 0; i < 500; i += 1) count.record(ctx, `gast-${i}@demo.invalid`);
      assert.equal(count.size(ctx), 500);
      // One millisecond past the lifetime, for example 10,001 ms for the mail requests. Without
      // clearing, the size below would be 501.
      mock.timers.tick(count.lifetimeMs + 1);
      count.record(ctx, "spaeter@demo.invalid");
      assert.equal(count.size(ctx), 1);
    });
  }
});
