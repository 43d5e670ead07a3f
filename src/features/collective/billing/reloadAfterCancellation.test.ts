/*
 * Runs reloadAfterCancellation against a real store whose repository and products notifier are
 * mocked. The fake repository logs each read in mockState and answers with the status set there,
 * so a test can change the status, reload and see which providers fetched again.
 */
import type * as Jotai from "jotai";

import { createAppStore } from "@/core/state/store";
import type { CollectiveSubscription } from "@/data/models/CollectiveSubscription";
import {
  collectiveSlotsProvider,
  collectiveSubscriptionDetailProvider,
} from "@/providers/collective/collective";

import { reloadAfterCancellation } from "./reloadAfterCancellation";

/**
 * The mock prefix is required: Jest hoists jest.mock calls above this line and rejects factories
 * that use other outer variables.
 */
const mockState = { status: "active", reads: [] as string[] };
const mockReloadProducts = jest.fn(async () => undefined);

jest.mock("@/providers/supabase", () => {
  // Loaded inside the factory because the hoisted factory cannot rely on the file's imports; the
  // Jotai import above is type-only and gone at runtime.
  const { atom } = jest.requireActual<typeof Jotai>("jotai");
  return { supabaseClientProvider: atom(() => ({})), contactRepositoryProvider: atom(() => ({})) };
});
jest.mock("@/providers/products/products", () => {
  const { atom } = jest.requireActual<typeof Jotai>("jotai");
  return {
    memberProductsProvider: { notifier: atom(() => ({ reload: mockReloadProducts })) },
  };
});
jest.mock("@/data/repositories/CollectiveSubscriptionsRepository", () => ({
  CollectiveSubscriptionsRepository: class {
    async fetchCollectiveDetail(id: string) {
      mockState.reads.push(`detail ${id}`);
      return { id, status: mockState.status } as unknown as CollectiveSubscription;
    }
    async fetchSlots(id: string) {
      mockState.reads.push(`slots ${id}`);
      return [{ id: "slot-1", status: mockState.status }];
    }
  },
}));

describe("after a sent cancellation", () => {
  it("reloads the header, the slots, the billing and the member's products", async () => {
    const store = createAppStore();
    const status = async (collectiveId: string) =>
      (
        (await store.get(collectiveSubscriptionDetailProvider(collectiveId))) as unknown as {
          status: string;
        }
      ).status;
    // This read and the slots read below load both providers first, so what is logged later comes
    // from the reload and not from a first load.
    expect(await status("c1")).toBe("active");
    await store.get(collectiveSlotsProvider("c1"));
    mockState.status = "cancelled";
    // Emptied after the first loads, so the log holds only what the reload fetches.
    mockState.reads = [];
    const refreshBilling = jest.fn(async () => undefined);

    await reloadAfterCancellation(store, "c1", refreshBilling);

    expect(await status("c1")).toBe("cancelled");
    // The log is sorted because the two reads start side by side and their order does not matter.
    // One detail entry also shows that the status read just above was served from the reloaded
    // value.
    expect([...mockState.reads].sort()).toEqual(["detail c1", "slots c1"]);
    expect(refreshBilling).toHaveBeenCalledTimes(1);
    expect(mockReloadProducts).toHaveBeenCalledTimes(1);
  });

  it("never throws when a reload fails", async () => {
    const store = createAppStore();
    // The billing refresh rejects here, and the promise must still resolve, with undefined.
    await expect(
      reloadAfterCancellation(store, "c2", async () => Promise.reject(new Error("offline"))),
    ).resolves.toBeUndefined();
  });
});
