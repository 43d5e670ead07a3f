/*
 * Checks the two signs of a support login: the marker kept in preferences, which must match one
 * user id, and the claim in the user's app metadata. The marker test is one sequence on shared
 * preferences, so its steps depend on their order.
 */
import { createMemoryPreferences } from "@/platform/preferences/memory";

import { SupportLoginSession, userHasSupportLoginClaim } from "./SupportLoginSession";

describe("SupportLoginSession", () => {
  it("marks only the user it was set for, and nobody for a blank id", async () => {
    const marker = new SupportLoginSession(createMemoryPreferences());
    await marker.mark("   ");
    await expect(marker.isMarkedFor("")).resolves.toBe(false);
    // The id is trimmed before it is stored, so "user-1" without spaces matches.
    await marker.mark(" user-1 ");
    await expect(marker.isMarkedFor("user-1")).resolves.toBe(true);
    await expect(marker.isMarkedFor("user-2")).resolves.toBe(false);
    await marker.clear();
    await expect(marker.isMarkedFor("user-1")).resolves.toBe(false);
  });
});

describe("userHasSupportLoginClaim", () => {
  // Just the boolean true and the exact text "true" count; "yes" does not.
  it.each<[unknown, boolean]>([
    [true, true],
    ["true", true],
    ["yes", false],
    [undefined, false],
  ])("support_login %p: %p", (claim, expected) => {
    expect(userHasSupportLoginClaim({ app_metadata: { support_login: claim } })).toBe(expected);
  });

  it("is false without a user", () => {
    expect(userHasSupportLoginClaim(null)).toBe(false);
  });
});
