/*
 * Runs the new-reservation flow against a real app store with an access check that rejects, then
 * reads the outcome from the snack bar queue of that store. Both cases end at the access step, so
 * the reservable areas are never loaded and need no mock.
 */
import { createAppStore } from "@/core/state/store";
import { memberSnackBarQueueProvider } from "@/core/ui/memberSnackBar";
import { userFacingError } from "@/utils/errors/userFacingError";

import { startNewReservationFlow } from "./startNewReservationFlow";

describe("startNewReservationFlow", () => {
  it("tells a failing access check in a snack bar and opens nothing", async () => {
    const store = createAppStore();
    const push = jest.fn();
    const failure = Object.assign(new Error("JWT expired"), { code: "PGRST301" });
    await startNewReservationFlow({
      store,
      isMounted: () => true,
      ensureReservationAboAccess: () => Promise.reject(failure),
      push,
    });
    expect(store.get(memberSnackBarQueueProvider).map((entry) => entry.message)).toEqual([
      userFacingError(failure),
    ]);
    expect(push).not.toHaveBeenCalled();
  });

  it("says nothing once the calling page has closed", async () => {
    const store = createAppStore();
    await startNewReservationFlow({
      store,
      // With the page reported closed, the flow still logs the failure but queues no message.
      isMounted: () => false,
      ensureReservationAboAccess: () => Promise.reject(new Error("offline")),
      push: jest.fn(),
    });
    expect(store.get(memberSnackBarQueueProvider)).toEqual([]);
  });
});
