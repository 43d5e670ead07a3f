/*
 * Tests that one billing period is found by its index within a subscription's usage detail, and
 * that the provider gives null in each case where it has nothing to show. The repository read is a
 * spy with a fixed answer, so the outcome depends on the sign-in, that answer and the index asked
 * for.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { createAppStore } from "@/core/state/store";
import { Contact } from "@/data/models/Contact";
import type { MemberSubscriptionUsageDetail } from "@/data/models/MemberSubscriptionUsageDetail";
import { Studio } from "@/data/models/Studio";
import { SubscriptionBillingPeriod } from "@/data/models/SubscriptionBillingPeriod";
import { ProductsRepository } from "@/data/repositories/ProductsRepository";
import { subscriptionFixture } from "@/data/rules/products/memberProductFixtures";
import { recordingClient } from "@/testing/recordingFetch";

import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";
import { memberBillingPeriodProvider } from "./subscriptionBilling";

let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));

/**
 * The periods share the same dates on purpose or not, but differ in index and id: period(2) has
 * the id "bp-2".
 */
const period = (index: number) =>
  SubscriptionBillingPeriod.fromRow({
    id: `bp-${index}`,
    period_index: index,
    period_start: "2026-03-01",
    period_end: "2026-03-31",
    due_date: "2026-03-01",
  });

/**
 * Signed out, the spy would still give the detail, so a null there comes from the provider's own
 * check of studio and contact.
 */
function storeWith(detail: MemberSubscriptionUsageDetail | null, signedIn = true) {
  mockClient = recordingClient(() => undefined).client;
  const store = createAppStore();
  if (signedIn) {
    store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: "s1", name: "Studio" });
    store.get(currentContactProvider.notifier).state = Contact.fromRow({
      id: "c1",
      studio_id: "s1",
      official_first_name: "Mara",
    });
  }
  const read = jest
    .spyOn(ProductsRepository.prototype, "fetchSubscriptionUsageDetail")
    .mockResolvedValue(detail);
  return { store, read };
}

/**
 * Holds just the two fields the provider reads, hence the cast through unknown.
 */
const detail = {
  subscription: subscriptionFixture({ planName: "Premium" }),
  billingPeriods: [period(1), period(2)],
} as unknown as MemberSubscriptionUsageDetail;

describe("memberBillingPeriodProvider", () => {
  afterEach(() => {
    jest.restoreAllMocks();
    // The provider outlives a test, and two of the null cases use the same key, sub-1 with index
    // 1. Clearing keeps one case's entry from serving the next.
    memberBillingPeriodProvider.clear();
  });

  it("gives the period of the index with the plan name", async () => {
    const { store, read } = storeWith(detail);
    const value = await store.get(
      memberBillingPeriodProvider({ subscriptionId: "sub-1", periodIndex: 2 }),
    );
    expect(value?.period.id).toBe("bp-2");
    expect(value?.planName).toBe("Premium");
    expect(read).toHaveBeenCalledWith("c1", "sub-1", "s1");
  });

  // Index 5 misses because the detail holds only periods 1 and 2.
  it.each([
    ["an index the subscription lacks", detail, true, 5],
    ["a subscription that is not the member's", null, true, 1],
    ["no signed-in studio and contact", detail, false, 1],
  ])("gives none for %s", async (_case, shown, signedIn, periodIndex) => {
    const { store } = storeWith(shown, signedIn);
    await expect(
      store.get(memberBillingPeriodProvider({ subscriptionId: "sub-1", periodIndex })),
    ).resolves.toBeNull();
  });
});
