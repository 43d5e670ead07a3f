/*
 * Checks the contract operations through ProductsRepository, with a recorded client in place of
 * the backend. The tests cover how odd answers, refusals and failed reads reach the caller, and
 * which parameters are sent.
 */
import { recordingClient, type RecordedRequest } from "@/testing/recordingFetch";

import { ProductsRepository } from "./ProductsRepository";

/**
 * A subscription with its variant and payment method joined in. It lets the usage detail get past
 * the subscription read, so that the failing pauses read is what decides the result.
 */
const ROW = {
  id: "ms-1",
  studio_id: "s1",
  contact_id: "c1",
  subscription_variant_id: "v1",
  starts_at: "2026-01-01",
  status: "active",
  subscription_variants: { label: "12 Monate", pause_enabled: true, pause_period_count: 4 },
  contact_payment_methods: {
    id: "pm",
    studio_id: "s1",
    contact_id: "c1",
    account_holder: "Mia",
    iban: "AT00",
    is_default: true,
  },
};

/**
 * The callback answers each request of a test, so one test can let a single path fail and the
 * others succeed.
 */
function repositoryAnswering(
  answer: (request: RecordedRequest) => { status?: number; body?: unknown } | undefined,
) {
  const { client, requests } = recordingClient(answer);
  return { repository: new ProductsRepository(client), requests };
}

describe("contract writes", () => {
  // None of these answers is an object, yet the call returned without error, so both writes must
  // count as done and give an empty map.
  it.each([null, "ok", 3])(
    "report a cancellation and a switch as done when the answer is %p",
    async (body) => {
      const { repository, requests } = repositoryAnswering(() => ({ body }));
      await expect(repository.cancelSubscription("ms-1")).resolves.toEqual({});
      await expect(repository.executeSubscriptionSwitch("ms-1", "v2", true)).resolves.toEqual({});
      // Exactly two bodies in call order: neither write is sent twice because of its odd answer.
      expect(requests.map((request) => request.body)).toEqual([
        { p_member_subscription_id: "ms-1" },
        {
          p_member_subscription_id: "ms-1",
          p_target_variant_id: "v2",
          p_transfer_future_special_pause: true,
        },
      ]);
    },
  );

  it("passes backend refusals on", async () => {
    // P0001 is PostgreSQL's code for an exception raised by a procedure; its message must reach
    // the caller unchanged.
    const { repository } = repositoryAnswering(() => ({
      status: 400,
      body: { code: "P0001", message: "subscription_already_cancelled" },
    }));
    await expect(repository.cancelSubscription("ms-1")).rejects.toMatchObject({
      message: "subscription_already_cancelled",
    });
  });

  it("reads a preview without object as not allowed and its dates by their day", async () => {
    // Only subscription "a" is answered with null; "b" gets the object with the dates.
    const { repository } = repositoryAnswering((request) => ({
      body:
        request.body !== null &&
        (request.body as { p_member_subscription_id: string }).p_member_subscription_id === "a"
          ? null
          : {
              allowed: true,
              effective_end: "2025-03-31T00:00:00+00:00",
              cancelled_on: "31.03.2025",
            },
    }));
    await expect(repository.previewSubscriptionCancellation("a")).resolves.toMatchObject({
      allowed: false,
    });
    const preview = await repository.previewSubscriptionCancellation("b");
    // The timestamp is cut to its day, while "31.03.2025" is not in ISO form and gives null. A
    // missing downgrade field reads as false.
    expect(preview.effectiveEnd?.toString()).toBe("2025-03-31");
    expect(preview.cancelledOn).toBeNull();
    expect(preview.downgradeOffered).toBe(false);
  });
});

describe("fetchSubscriptionUsageDetail", () => {
  it("fails when the pauses cannot be read instead of showing a full allowance", async () => {
    const { repository } = repositoryAnswering((request) => {
      if (request.path.endsWith("/member_subscriptions")) return { body: ROW };
      if (request.path.endsWith("/member_subscription_pauses"))
        return { status: 500, body: { message: "boom" } };
      // The other reads succeed with no rows, so the rejection can come only from the pauses.
      return { body: [] };
    });
    await expect(repository.fetchSubscriptionUsageDetail("c1", "ms-1", "s1")).rejects.toMatchObject(
      {
        message: "boom",
      },
    );
  });

  it("gives none for a subscription the contact does not hold", async () => {
    const { repository, requests } = repositoryAnswering(() => ({ body: null }));
    await expect(repository.fetchSubscriptionUsageDetail("c1", "other", "s1")).resolves.toBeNull();
    // The missing subscription row ends the work; no pauses or other details are asked for.
    expect(requests).toHaveLength(1);
  });
});
