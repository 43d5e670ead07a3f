/*
 * Exercises the shop checkout through ShopRepository against a client that records requests and
 * answers them from a table keyed by path. The cases therefore check two things: what the caller
 * gets back, and which backend calls were made with which bodies. They follow the branches after
 * the checkout answer, namely no payment, a payment intent, a refused intent, a repeat after a
 * gateway error, and the direct debit sync.
 */
import {
  recordingClient,
  type CannedResponse,
  type RecordedRequest,
} from "@/testing/recordingFetch";
import { AppStateError } from "@/utils/errors/AppStateError";
import { CheckoutError } from "@/utils/errors/CheckoutError";

import { ShopRepository } from "./ShopRepository";

/**
 * These paths double as the keys of the canned answers, so renaming a server function or table in
 * the checkout code means changing them here as well.
 */
const CHECKOUT = "/rest/v1/rpc/shop_checkout";
const INTENT = "/functions/v1/stripe-create-payment-intent";
const SYNC = "/functions/v1/stripe-sync-sepa-payment-method";
const METHODS = "/rest/v1/contact_payment_methods";

/**
 * An order that leads to a payment intent: it has an id, a total of 50 and asks for Stripe. Cases
 * override single fields to leave that path.
 */
const ORDER = {
  order_id: "o-1",
  total_amount: 50,
  requires_stripe: true,
  payment_flow: "sepa_off_session",
};

/**
 * The calls helper filters the recorded requests each time it is used, so it must be called after
 * the checkout it checks.
 */
function setup(answers: Record<string, CannedResponse>) {
  const { client, requests } = recordingClient((request: RecordedRequest) => answers[request.path]);
  const calls = (path: string) => requests.filter((r) => r.path === path);
  return { repository: new ShopRepository(client), calls };
}

/**
 * No expected total is set, which is why the bodies below have no p_expected_total.
 */
const request = (changes: object = {}) => ({
  studioId: "s-1",
  paymentMethodId: null,
  paymentMode: null,
  idempotencyKey: "k-1",
  ...changes,
});

describe("ShopRepository.checkout", () => {
  it("sends the choice and the key, and always the method (null when none)", async () => {
    const { repository, calls } = setup({ [CHECKOUT]: { body: { order_id: "o-1" } } });
    await repository.checkout(request());
    await repository.checkout(request({ paymentMethodId: "m-1", paymentMode: "contact_account" }));
    // A null payment mode leaves its argument out, while a null method is sent as null.
    expect(calls(CHECKOUT).map((c) => c.body)).toEqual([
      { p_studio_id: "s-1", p_payment_method_id: null, p_idempotency_key: "k-1" },
      {
        p_studio_id: "s-1",
        p_payment_method_id: "m-1",
        p_idempotency_key: "k-1",
        p_payment_mode: "contact_account",
      },
    ]);
  });

  // Each case breaks one of the three conditions for an intent. In the first, the total is still
  // 50 but the amount charged now is 0.
  it.each([
    ["nothing is charged now", { ...ORDER, charge_amount: 0, deferred_amount: 50 }],
    ["there is no order", { ...ORDER, order_id: null }],
    ["the server asks for no payment", { ...ORDER, requires_stripe: false }],
  ])("makes no payment intent when %s", async (_case, answer) => {
    const { repository, calls } = setup({ [CHECKOUT]: { body: answer } });
    const result = await repository.checkout(request());
    expect(calls(INTENT)).toHaveLength(0);
    expect(result.hasPaymentIntent).toBe(false);
  });

  it("carries the intent's answer, its flow replacing the checkout's", async () => {
    const { repository, calls } = setup({
      [CHECKOUT]: { body: ORDER },
      [INTENT]: {
        body: {
          requires_payment_sheet: true,
          client_secret: "pi_1_secret_x",
          publishable_key: "pk_test_1",
          payment_flow: "payment_sheet",
          payment_intent_status: "requires_payment_method",
        },
      },
    });
    const result = await repository.checkout(request());
    // The order id is all the intent function receives; the amount is not sent along.
    expect(calls(INTENT).map((c) => c.body)).toEqual([{ order_id: "o-1" }]);
    expect(result.needsPaymentSheet).toBe(true);
    // The checkout answered "sepa_off_session", so "payment_sheet" here proves that the intent's
    // flow wins.
    expect([result.clientSecret, result.publishableKey, result.paymentFlow]).toEqual([
      "pi_1_secret_x",
      "pk_test_1",
      "payment_sheet",
    ]);
  });

  // The rows follow the order of the refusal checks: code and message give a CheckoutError with
  // trimmed text, a message alone a state error, and no body the fallback text with the status.
  // The last answer is no refusal: a missing requires_payment_sheet counts as true, so the absent
  // client secret fails the checkout.
  it.each([
    [
      "a known code",
      {
        status: 409,
        body: { error_code: "SEPA_MANDATE_REQUIRED", message_de: "  Mandat fehlt.  " },
      },
      new CheckoutError("Mandat fehlt.", { errorCode: "SEPA_MANDATE_REQUIRED", statusCode: 409 }),
    ],
    [
      "the studio that has no SEPA",
      {
        status: 409,
        body: { error_code: "SEPA_NOT_ACTIVE", message_de: "Nicht aktiv.", studio_name: "Zolva" },
      },
      new CheckoutError("Nicht aktiv.", {
        errorCode: "SEPA_NOT_ACTIVE",
        statusCode: 409,
        studioName: "Zolva",
      }),
    ],
    [
      "a message without a code",
      { status: 400, body: { error: "Kaputt." } },
      new AppStateError("Kaputt."),
    ],
    [
      "no body",
      { status: 500 },
      new AppStateError("Kartenzahlung konnte nicht gestartet werden (500)."),
    ],
    [
      "a sheet without a client secret",
      { body: { publishable_key: "pk_test_1" } },
      new AppStateError("Kartenzahlung konnte nicht gestartet werden."),
    ],
  ])("refuses %s", async (_case, answer, expected) => {
    const { repository } = setup({ [CHECKOUT]: { body: ORDER }, [INTENT]: answer });
    // Turns the rejection into a value; if the checkout succeeded, its result would fail the class
    // check below.
    const error = await repository.checkout(request()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(expected.constructor);
    // The message is named separately because an Error's message is not enumerable and the spread
    // would lose it.
    expect(error).toMatchObject({ ...expected, message: expected.message });
  });

  it("repeats the whole sequence, checkout included, after a 502 of the intent", async () => {
    // The intent answers 502 every time, so the repeats run out and the last error reaches the
    // caller.
    const { repository, calls } = setup({ [CHECKOUT]: { body: ORDER }, [INTENT]: { status: 502 } });
    await expect(repository.checkout(request())).rejects.toThrow("(502)");
    // One first attempt and two repeats. A single run of the checkout sequence has no loop, so the
    // repeating happens around it.
    expect(calls(CHECKOUT)).toHaveLength(3);
    // The key has to stay the same across repeats, since it lets the server answer with the first
    // order instead of creating another.
    expect(
      calls(CHECKOUT).every(
        (c) => (c.body as { p_idempotency_key: string }).p_idempotency_key === "k-1",
      ),
    ).toBe(true);
  });

  // The last column is the number of sync calls expected. In the third case the stored method
  // would qualify, but without a method id it is not even looked up.
  it.each([
    ["a direct debit", [{ payment_type: "direct_debit" }], "m-1", 1],
    ["another kind", [{ payment_type: "card" }], "m-1", 0],
    ["no method", [{ payment_type: "direct_debit" }], null, 0],
  ])(
    "syncs %s of a studio-account order with the provider",
    async (_case, rows, methodId, syncs) => {
      // The sync answers 500 on purpose: the checkout must still succeed, as the order already
      // stands by then.
      const { repository, calls } = setup({
        [CHECKOUT]: { body: { order_id: "o-1", contact_account: true, total_amount: 50 } },
        [METHODS]: { body: rows[0] },
        [SYNC]: { status: 500, body: { error: "egal" } },
      });
      const result = await repository.checkout(request({ paymentMethodId: methodId }));
      expect(result.isContactAccount).toBe(true);
      expect(calls(SYNC)).toHaveLength(syncs);
    },
  );
});
