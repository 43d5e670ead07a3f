/*
 * Checks that requestCollectiveSpecialPause stops at its first read when that read fails: one
 * snack bar message, no question for a reason and no busy state.
 */
import { createAppStore } from "@/core/state/store";
import { memberSnackBarQueueProvider } from "@/core/ui/memberSnackBar";
import type { CollectiveBillingOverview } from "@/data/models/CollectiveBilling";
import { ProductsRepository } from "@/data/repositories/ProductsRepository";
import { memoryImagePicker } from "@/platform/imagePicker/memory";
import { initializeLocalTestSupabase } from "@/testing/localSupabase";

import { requestCollectiveSpecialPause } from "./collectiveSpecialPauseFlow";

describe("requesting a collective's special pause", () => {
  beforeAll(async () => {
    await initializeLocalTestSupabase();
  });
  afterEach(() => jest.restoreAllMocks());

  it("says why when the studio's reasons cannot be read, and asks for nothing", async () => {
    // Spying on the prototype reaches the repository instance the store hands out, without
    // overriding a provider. The flow ends at this read, so the empty overview object and the
    // empty image picker below are never used.
    jest
      .spyOn(ProductsRepository.prototype, "fetchSpecialPauseReasons")
      .mockRejectedValue(new TypeError("Failed to fetch"));
    const store = createAppStore();
    const chooseReason = jest.fn();
    const setBusy = jest.fn();
    await requestCollectiveSpecialPause(
      { store, collectiveId: "col-1", isShown: () => true, setBusy, refresh: async () => null },
      "studio-1",
      {} as CollectiveBillingOverview,
      chooseReason,
      memoryImagePicker([]),
    );
    // Only the number of messages is checked, so the wording can change without breaking the test.
    expect(store.get(memberSnackBarQueueProvider).map((entry) => entry.message)).toHaveLength(1);
    expect(chooseReason).not.toHaveBeenCalled();
    expect(setBusy).not.toHaveBeenCalled();
  });
});
