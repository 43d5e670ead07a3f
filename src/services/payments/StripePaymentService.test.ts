/*
 * Runs the payment service against an in-memory payments platform and a scripted order reader. A
 * test chooses how the sheet ends and which statuses the order reports, then compares the error
 * text and the number of order reads. That number shows which path was taken, since polling reads
 * once per attempt and a failed sheet reads at most once. The polling pauses a second between
 * reads, so the tests use fake timers and settle moves the clock.
 */
import { createMemoryPaymentsPlatform, MEMORY_DECLINE_MESSAGE } from "@/platform/payments/memory";

import {
  ORDER_CANCELLED_MESSAGE,
  PAYMENT_CANCELLED_MESSAGE,
  PAYMENT_FAILED_MESSAGE,
  PAYMENT_REPLACED_MESSAGE,
  PAYMENT_STILL_PROCESSING_MESSAGE,
  SEPA_STILL_PROCESSING_MESSAGE,
  StripePaymentService,
} from "./StripePaymentService";

/** The order's statuses read one after the other; the last one repeats. */
function setup(statuses: (string | null)[] = ["paid"]) {
  const platform = createMemoryPaymentsPlatform();
  const reads: string[] = [];
  const orders = {
    fetchOrderPaymentStatus: jest.fn(async (orderId: string) => {
      reads.push(orderId);
      // The read was pushed just before, so length - 1 is its index: with [null, "paid"] the first
      // read gives null, the second "paid", and a third stays at "paid".
      return statuses[Math.min(reads.length - 1, statuses.length - 1)] ?? null;
    }),
  };
  const service = new StripePaymentService(orders, platform, {
    fallbackMerchantName: () => "Zolva Admin",
    sepaContactEmail: "sepa@example.invalid",
    webScriptUrl: null,
  });
  return { platform, service, reads };
}

const card = { clientSecret: "pi_1_secret_2", orderId: "o1", merchantDisplayName: null };

/** Runs `promise` to its end while the fake clock moves on a second at a time. */
async function settle<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  const tracked = promise.finally(() => {
    done = true;
  });
  // The promise may reject while the loop below is still moving the clock, before the caller has
  // attached a handler. This empty catch keeps that from counting as an unhandled rejection; the
  // returned promise still rejects.
  tracked.catch(() => undefined);
  // 120 steps of one second leave ample room for the longest wait, 30 attempts a second apart.
  // Advancing in steps also lets each read finish and set its next timer.
  for (let i = 0; i < 120 && !done; i += 1) await jest.advanceTimersByTimeAsync(1000);
  return tracked;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("StripePaymentService.presentCheckoutPayment", () => {
  it("shows the sheet with the test settings and returns once the order is paid", async () => {
    const { platform, service, reads } = setup([null, "requires_payment", "paid"]);
    await settle(service.presentCheckoutPayment({ ...card, publishableKey: "pk_test_1" }));
    // The request names no merchant and no amount, so the fallback name and null are expected
    // here.
    expect(platform.sheets).toEqual([
      {
        clientSecret: "pi_1_secret_2",
        merchantDisplayName: "Zolva Admin",
        amountLabel: null,
        googlePay: { merchantCountryCode: "AT", testEnvironment: true },
        defaultBillingEmail: "sepa@example.invalid",
      },
    ]);
    // Neither null nor "requires_payment" ends the wait, so "paid" is reached on the third read,
    // after two pauses.
    expect(reads).toHaveLength(3);
  });

  it("applies a key once and again only for another key", async () => {
    const { platform, service } = setup();
    await settle(service.presentCheckoutPayment({ ...card, publishableKey: "pk_test_1" }));
    await settle(service.presentCheckoutPayment({ ...card, publishableKey: "pk_test_1" }));
    await settle(service.presentCheckoutPayment({ ...card, publishableKey: "pk_live_2" }));
    // Three payments but two entries: the second finds its key already applied and current on the
    // platform, and skips that step.
    expect(platform.appliedKeys).toEqual(["pk_test_1", "pk_live_2"]);
    expect(platform.sheets[2]?.googlePay.testEnvironment).toBe(false);
  });

  // The last column follows from the failure path. A cancelled sheet is reported without a read, a
  // decline reads the order once to see whether it was cancelled meanwhile, and a platform error
  // is thrown by the sheet call itself, ahead of that check.
  it.each([
    ["cancel", "requires_payment", PAYMENT_CANCELLED_MESSAGE, 0],
    ["decline", "requires_payment", MEMORY_DECLINE_MESSAGE, 1],
    ["platformError", "requires_payment", "Kartenzahlung fehlgeschlagen.", 0],
    // Another window's checkout cancelled the order the sheet was paying.
    ["decline", "cancelled", PAYMENT_REPLACED_MESSAGE, 1],
    ["cancel", "cancelled", PAYMENT_CANCELLED_MESSAGE, 0],
  ] as const)(
    "turns a sheet that ends with %s, the order %s, into %s, reading the order %i times",
    async (answer, status, text, readCount) => {
      const { platform, service, reads } = setup([status]);
      platform.answerSheets(answer);
      await expect(
        service.presentCheckoutPayment({ ...card, publishableKey: "pk_test_1" }),
      ).rejects.toThrow(text);
      expect(reads).toHaveLength(readCount);
    },
  );

  // Secret and restricted keys lack the "pk_" prefix, so they are refused just like a missing key,
  // before the platform is called.
  it.each([null, "", "sk_test_secret", "rk_live_1"])(
    "refuses the publishable key %p before any sheet",
    async (key) => {
      const { platform, service } = setup();
      await expect(
        service.presentCheckoutPayment({ ...card, publishableKey: key }),
      ).rejects.toThrow(/^Stripe Publishable Key fehlt\./);
      expect(platform.sheets).toEqual([]);
    },
  );

  it.each([
    ["failed", PAYMENT_FAILED_MESSAGE],
    ["cancelled", ORDER_CANCELLED_MESSAGE],
  ])("stops at a %s order instead of waiting to the end", async (status, message) => {
    const { service, reads } = setup([null, status]);
    await expect(
      settle(service.presentCheckoutPayment({ ...card, publishableKey: "pk_test_1" })),
    ).rejects.toThrow(message);
    expect(reads).toHaveLength(2);
  });
});

describe("StripePaymentService.waitForSepaCheckout", () => {
  // "processing" counts as done only for a "processing" intent. So the order ["processing",
  // "failed"] ends well after one read there, but for "succeeded" the wait goes on to the second
  // read and fails. The rows with 15, 10 and 30 reads use up all attempts of their intent.
  it.each([
    ["processing", ["pending", "processing"], 2, null],
    ["processing", ["pending"], 15, SEPA_STILL_PROCESSING_MESSAGE],
    ["succeeded", ["processing"], 10, PAYMENT_STILL_PROCESSING_MESSAGE],
    ["succeeded", [null, "paid"], 2, null],
    [null, ["pending"], 30, PAYMENT_STILL_PROCESSING_MESSAGE],
    ["processing", ["processing", "failed"], 1, null],
    ["succeeded", ["processing", "failed"], 2, PAYMENT_FAILED_MESSAGE],
    ["processing", ["pending", "cancelled"], 2, ORDER_CANCELLED_MESSAGE],
  ])(
    "with the intent %p and the order %j reads %i times and ends with %p",
    async (intent, statuses, readCount, message) => {
      const { service, reads } = setup(statuses);
      const wait = settle(service.waitForSepaCheckout(intent, "o1"));
      if (message === null) await wait;
      else await expect(wait).rejects.toThrow(message);
      expect(reads).toHaveLength(readCount);
    },
  );

  // The first read rejects before any pause is reached, so this test needs no settle.
  it("ends the wait with a failed read", async () => {
    const failing = new StripePaymentService(
      { fetchOrderPaymentStatus: async () => Promise.reject(new Error("offline")) },
      createMemoryPaymentsPlatform(),
      { fallbackMerchantName: () => "", sepaContactEmail: null, webScriptUrl: null },
    );
    await expect(failing.waitForSepaCheckout("succeeded", "o1")).rejects.toThrow("offline");
  });
});
