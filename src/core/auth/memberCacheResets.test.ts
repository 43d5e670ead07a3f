/*
 * Checks that resetMemberScope empties three holders of member data kept outside the store:
 * waitlist positions, course lookups and objects passed to a page. Each test fills a holder, shows
 * that it answers from what it kept, runs the reset and asks again with the same arguments. For
 * the first two, a count of requests or loader calls tells a kept answer from a fresh one; the
 * passed object must simply be gone.
 */
import { memberWaitlistPositionsOf } from "@/data/repositories/memberWaitlistPositions";
import { courseLookupsOf } from "@/data/repositories/studioCourseLookups";
import { navigateWithObject, peekPassedObject } from "@/router/passedObjects";
import { recordingClient } from "@/testing/recordingFetch";

import { resetMemberScope } from "@/core/state/memberScope";
import { createAppStore } from "@/core/state/store";

// Jest hoists this above the imports, so modules importing expo-router get stubs and no real
// navigation runs.
jest.mock("expo-router", () => ({ router: { navigate: jest.fn(), push: jest.fn() } }));

const POSITIONS = "/rest/v1/rpc/get_member_studio_waitlist_positions";

// Member data kept in modules outside the store: a sign-out or account switch (the member scope
// reset) forgets each of them, so the next person is answered afresh.
describe("caches of member data outside the store", () => {
  it("forget the member's waitlist positions", async () => {
    const { client, requests } = recordingClient((request) =>
      request.path === POSITIONS
        ? { body: [{ waitlist_entry_id: "e-1", waitlist_position: 2 }] }
        : undefined,
    );
    const asked = () => requests.filter((r) => r.path === POSITIONS).length;
    await memberWaitlistPositionsOf(client).positionsOf("s-1", ["e-1"]);
    await memberWaitlistPositionsOf(client).positionsOf("s-1", ["e-1"]);
    // Two equal questions, one request: the second answer came from the cache.
    expect(asked()).toBe(1);
    await resetMemberScope(createAppStore());
    // The answer is the same as before the reset, so only the request count below proves that it
    // was fetched again. The client is also the same, so a new client cannot explain the second
    // request.
    await expect(memberWaitlistPositionsOf(client).positionsOf("s-1", ["e-1"])).resolves.toEqual(
      new Map([["e-1", 2]]),
    );
    expect(asked()).toBe(2);
  });

  it("forget the course lookups", async () => {
    const { client } = recordingClient(() => undefined);
    const loader = jest.fn(async () => new Map([["tr-1", "tr-1.png"]]));
    await courseLookupsOf(client).avatars.lookup(["tr-1"], loader);
    await courseLookupsOf(client).avatars.lookup(["tr-1"], loader);
    expect(loader).toHaveBeenCalledTimes(1);
    await resetMemberScope(createAppStore());
    await courseLookupsOf(client).avatars.lookup(["tr-1"], loader);
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it("forget the objects handed to a page", async () => {
    const isBooking = (value: unknown): value is { id: string } =>
      typeof value === "object" && value !== null && "id" in value;
    navigateWithObject("push", "/reservations/r-1", { id: "r-1" });
    // Shows that the object was there before the reset; otherwise the null below could also mean
    // that nothing had been kept.
    expect(peekPassedObject("/reservations/r-1", isBooking)).toEqual({ id: "r-1" });
    await resetMemberScope(createAppStore());
    expect(peekPassedObject("/reservations/r-1", isBooking)).toBeNull();
  });
});
