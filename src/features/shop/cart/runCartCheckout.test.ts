/*
 * Runs the cart checkout against a real app store, with the repository methods stubbed and an
 * in-memory payments platform, and checks what the page is told and which orders are sent. Each
 * test calls setup, which stubs the data, fills the store and returns a page made of Jest mocks
 * together with the recorded requests. A test then presses buy by calling runCartCheckout(page);
 * calling it again with the same page is a second press that shares the same idempotency key
 * state. Changes to the stubs must come before the run that should see them.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { createAppStore } from "@/core/state/store";
import { CartLine, type CartLineFields } from "@/data/models/CartLine";
import { CheckoutResult, type PaymentIntentAnswer } from "@/data/models/CheckoutResult";
import { Contact } from "@/data/models/Contact";
import { PaymentMethod } from "@/data/models/PaymentMethod";
import { Studio } from "@/data/models/Studio";
import { MemberEventTicketCartMeta } from "@/data/models/MemberEventTicketCartMeta";
import { EventsRepository } from "@/data/repositories/EventsRepository";
import { PaymentMethodsRepository } from "@/data/repositories/PaymentMethodsRepository";
import type { CheckoutRequest } from "@/data/repositories/shopCheckout";
import { ShopRepository } from "@/data/repositories/ShopRepository";
import { createMemoryPaymentsPlatform, MEMORY_DECLINE_MESSAGE } from "@/platform/payments/memory";
import { cartProvider } from "@/providers/cart/cart";
import { myPaymentMethodsProvider } from "@/providers/paymentMethods/paymentMethods";
import {
  shopPaymentSettingsProvider,
  shopPaymentSettingsStateProvider,
} from "@/providers/shop/shopPaymentSettings";
import { eventTicketCartMetaProvider } from "@/providers/cart/eventsCart";
import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";
import { memberDataReadyProvider } from "@/providers/memberDataReady";
import { paymentsPlatformProvider } from "@/providers/paymentMethods/payments";
import {
  ORDER_CANCELLED_MESSAGE,
  PAYMENT_FAILED_MESSAGE,
} from "@/services/payments/StripePaymentService";
import { CHECKOUT_TOTAL_CHANGED, CheckoutError } from "@/utils/errors/CheckoutError";
import { recordingClient } from "@/testing/recordingFetch";

import { CheckoutKeys } from "@/data/rules/cart/CheckoutKeys";
import {
  CONTRACTS_PENDING_MESSAGE,
  EVENT_TICKET_SOLD_OUT_MESSAGE,
  EVENT_TICKET_TOO_MANY_MESSAGE,
  NO_ORDER_MESSAGE,
  runCartCheckout,
  UNPRICED_LINE_MESSAGE,
  type CartCheckoutPage,
} from "./runCartCheckout";

/**
 * Jest lifts jest.mock above the imports and lets its factory refer only to outer variables whose
 * names begin with "mock", so the prefix has to stay.
 */
let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({
  // Reads the variable at call time, so code under test gets the client of the latest setup and
  // not the undefined value from load time.
  supabaseClient: () => mockClient,
}));

/**
 * One item at 60, so the default cart total equals the total_amount of ORDER. Tests override only
 * the fields they are about.
 */
function line(fields: Partial<CartLineFields> = {}): CartLine {
  return new CartLine({
    productType: "block",
    productId: "b1",
    quantity: 1,
    reservedCourseSessionId: null,
    reservedSessionLabel: null,
    unitPriceOverride: null,
    unitPrice: 60,
    amountMode: "fixed",
    minimumUnitPrice: null,
    ...fields,
  });
}

/**
 * The id tt1 is also the key under which tests give the cart limit in ticketMeta.
 */
const ticketLine = (quantity: number) =>
  line({ productType: "event_ticket", productId: "tt1", quantity, unitPrice: 20 });

/**
 * With nothing tapped the checkout is expected to send m1, the default method; tests that tap m2
 * show that the member's choice wins over it.
 */
const anna = new PaymentMethod("m1", "st1", "c1", "Anna", "AT611904300234573201", true);
const ben = new PaymentMethod("m2", "st1", "c1", "Ben", "AT861904300235473202", false);
const ORDER = { order_id: "o1", order_number: "ZFW-1", total_amount: 60, created_count: 1 };
const SETTINGS = {
  account_enabled: true,
  min_collection_amount: 10,
  max_open_days: 31,
  stripe_charges_enabled: true,
};

/**
 * May also throw, which the checkout stub turns into a rejected order.
 */
type Answer = (request: CheckoutRequest) => CheckoutResult | Promise<CheckoutResult>;

type SetupOptions = {
  lines?: CartLine[];
  methods?: PaymentMethod[];
  answer?: Answer;
  /**
   * Results of successive reads of the order's payment status; the last one repeats.
   */
  statuses?: (string | null)[];
  tapped?: string | null;
  /**
   * Empty by default, so a subscription line stops at the contract check unless a test accepts its
   * contract.
   */
  accepted?: Set<string>;
  /** The cart limits of event ticket types. */
  ticketMeta?: Record<string, number>;
};

/**
 * The defaults describe a purchase that succeeds on the studio account. The stubs go onto the
 * repository prototypes before the store is created, so whichever instance a provider builds
 * already uses them when the first load starts.
 */
async function setup({
  lines = [line()],
  methods = [anna, ben],
  answer = () => CheckoutResult.fromJson({ ...ORDER, contact_account: true }),
  statuses = ["paid"],
  tapped = null,
  accepted = new Set<string>(),
  ticketMeta = {},
}: SetupOptions = {}) {
  mockClient = recordingClient(() => undefined).client;
  const requests: CheckoutRequest[] = [];
  jest.spyOn(ShopRepository.prototype, "fetchCart").mockResolvedValue(lines);
  jest
    .spyOn(ShopRepository.prototype, "validateCart")
    .mockResolvedValue({ valid: true, errors: [] });
  jest.spyOn(ShopRepository.prototype, "fetchShopPaymentSettings").mockResolvedValue(SETTINGS);
  jest.spyOn(ShopRepository.prototype, "triggerInvoicePdfsForOrder").mockResolvedValue();
  let reads = 0;
  jest.spyOn(ShopRepository.prototype, "fetchOrderPaymentStatus").mockImplementation(async () => {
    reads += 1;
    // With [null, "paid"] the first read uses index 0 and gives null, the second uses index 1 and
    // gives "paid", and the third stays at index 1. An empty list gives null.
    return statuses[Math.min(reads - 1, statuses.length - 1)] ?? null;
  });
  const checkout = jest
    .spyOn(ShopRepository.prototype, "checkout")
    .mockImplementation(async (request) => {
      // Recorded before the answer is worked out, so a refused order is still in the list.
      requests.push(request);
      return answer(request);
    });
  jest.spyOn(PaymentMethodsRepository.prototype, "fetchForContact").mockResolvedValue(methods);
  // Turns { tt1: 2 } into a map from tt1 to a limit of 2; a limit of 0 is what the sold-out case
  // uses.
  jest
    .spyOn(EventsRepository.prototype, "fetchTicketCartMeta")
    .mockResolvedValue(
      new Map(
        Object.entries(ticketMeta).map(([id, max]) => [
          id,
          new MemberEventTicketCartMeta("e1", "multi", max),
        ]),
      ),
    );
  const store = createAppStore();
  const platform = createMemoryPaymentsPlatform();
  store.set(paymentsPlatformProvider, platform);
  store.get(currentStudioProvider.notifier).state = Studio.fromRow({ id: "st1", name: "Linz" });
  store.get(currentContactProvider.notifier).state = Contact.fromRow({
    id: "c1",
    studio_id: "st1",
    official_first_name: "Mara",
    last_name: "Huber",
    is_active: true,
  });
  store.set(memberDataReadyProvider, true);
  // The checkout reads the cart, the payment settings and the ticket limits from the store without
  // waiting for them. These empty subscriptions stand in for a page that is showing them.
  store.sub(cartProvider, () => undefined);
  store.sub(shopPaymentSettingsStateProvider, () => undefined);
  store.sub(eventTicketCartMetaProvider, () => undefined);
  // Settings or methods that are still loading would end a paid checkout with a loading message
  // before it reaches the step under test.
  await store.get(shopPaymentSettingsProvider);
  await store.get(myPaymentMethodsProvider.notifier).waitForValue();
  // The cart and the ticket limits are not awaited directly, so several turns of the event loop
  // give their promise chains time to finish. An empty cart would make the checkout return without
  // any message.
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
  // The keys object lives as long as the page, which lets two runs be compared as retry or new
  // order. Using satisfies checks the shape but keeps the Jest mock types, so tests can still call
  // mockImplementation on the members.
  const page = {
    store,
    isShown: () => true,
    tapped,
    acceptedContracts: accepted,
    keys: new CheckoutKeys(),
    flushAmounts: jest.fn(),
    cartChangesSettled: jest.fn(async () => undefined),
    setBusy: jest.fn(),
    snack: jest.fn(),
    openPaymentMethodSheet: jest.fn(async () => false),
    ensureSubscriptionAllowed: jest.fn(async () => true),
    showSepaNotActive: jest.fn(async () => undefined),
    showSepaMandateRequired: jest.fn(async () => undefined),
    showConfirmation: jest.fn(),
  } satisfies CartCheckoutPage;
  return { store, page, platform, requests, checkout };
}

/**
 * The json fields are spread last, so a test can override ORDER and even requires_stripe. The
 * intent is passed separately, as the second argument of fromJson.
 */
function withIntent(json: Record<string, unknown>, intent: PaymentIntentAnswer): Answer {
  return () => CheckoutResult.fromJson({ ...ORDER, requires_stripe: true, ...json }, intent);
}

/**
 * No payment sheet is required, so the flow waits for the order's status instead. The status given
 * here arrives with the checkout answer; the statuses option feeds the later reads.
 */
const sepaIntent = (status: string) =>
  withIntent(
    { payment_display_name: "Studio Nord" },
    {
      requiresPaymentSheet: false,
      paymentFlow: "sepa_off_session",
      paymentIntentStatus: status,
      publishableKey: "pk_test_1",
    },
  );
/**
 * The client secret must not be empty, or the checkout stops with the message that card payment is
 * unavailable.
 */
const cardIntent = withIntent(
  { payment_display_name: "Studio Nord" },
  {
    requiresPaymentSheet: true,
    clientSecret: "pi_1_secret_1",
    publishableKey: "pk_test_1",
  },
);

// The spies sit on shared prototypes, so without restoring them one test's stubs would carry over
// into the next.
afterEach(() => jest.restoreAllMocks());

describe("runCartCheckout", () => {
  // Each row holds the setup options, the part of the request that must be sent and the part of
  // the confirmation that must be shown.
  it.each([
    [
      "the studio account by default, with the default method",
      {},
      { paymentMethodId: "m1", paymentMode: "contact_account" },
      { kind: "contactAccount", paymentMethodLabel: "Zahlungskonto" },
    ],
    [
      "an immediate SEPA debit still processing",
      { tapped: "m2", answer: sepaIntent("processing"), statuses: ["processing"] },
      { paymentMethodId: "m2", paymentMode: "immediate_sepa" },
      { kind: "sepaProcessing", paymentMethodLabel: "SEPA-Lastschrift (Studio Nord)" },
    ],
    [
      "a card payment the backend asked for",
      { tapped: "m2", answer: cardIntent, statuses: [null, "paid"] },
      { paymentMethodId: "m2", paymentMode: "immediate_sepa" },
      { kind: "paid", paymentMethodLabel: "Kartenzahlung (Studio Nord)" },
    ],
    [
      "a provider payment with nothing to charge now",
      {
        tapped: "m2",
        // No intent comes with this answer and nothing is due now, so the confirmation has to name
        // the chosen method itself, here Ben's.
        answer: () =>
          CheckoutResult.fromJson({
            ...ORDER,
            requires_stripe: true,
            charge_amount: 0,
            payment_deferred: true,
          }),
      },
      { paymentMethodId: "m2", paymentMode: "immediate_sepa" },
      { kind: "subscriptionDeferred", paymentMethodLabel: "SEPA (Ben)" },
    ],
  ])("%s reaches the confirmation", async (_name, options, sent, shown) => {
    const { page, requests } = await setup(options);
    await runCartCheckout(page);
    // Comparing the whole array also proves that exactly one order was sent.
    expect(requests).toEqual([expect.objectContaining(sent)]);
    expect(page.snack).not.toHaveBeenCalled();
    expect(page.showConfirmation).toHaveBeenCalledWith(
      expect.objectContaining({ orderId: "o1", orderNumber: "ZFW-1", ...shown }),
    );
    // The one call is the one that sets the busy lines. After a successful order the busy state is
    // not cleared, because the confirmation replaces the page.
    expect(page.setBusy).toHaveBeenCalledTimes(1);
  });

  // Every row fails a check that runs before the busy state is set. For the tickets, 1 against a
  // limit of 0 is sold out, and 3 against a limit of 2 is too many.
  it.each([
    ["a line without a price", { lines: [line({ unitPrice: null })] }, UNPRICED_LINE_MESSAGE],
    [
      "an unconfirmed contract",
      { lines: [line({ productType: "subscription", productId: "v1" })] },
      CONTRACTS_PENDING_MESSAGE,
    ],
    [
      "a sold-out event ticket",
      { lines: [ticketLine(1)], ticketMeta: { tt1: 0 } },
      EVENT_TICKET_SOLD_OUT_MESSAGE,
    ],
    [
      "more event tickets than one booking may hold",
      { lines: [ticketLine(3)], ticketMeta: { tt1: 2 } },
      EVENT_TICKET_TOO_MANY_MESSAGE,
    ],
  ])("stops at %s before any order", async (_name, options, message) => {
    const { page, checkout } = await setup(options);
    await runCartCheckout(page);
    expect(page.snack).toHaveBeenCalledWith(message);
    expect(checkout).not.toHaveBeenCalled();
  });

  it("sends waiting amounts and waits for the cart changes before it validates", async () => {
    const { page } = await setup();
    // Spying on a method that is already mocked returns the existing mock, so the valid answer
    // from setup stays in place and only the calls are observed.
    const validate = jest.spyOn(ShopRepository.prototype, "validateCart");
    let settle = () => undefined as void;
    page.cartChangesSettled.mockImplementation(
      () =>
        new Promise<undefined>((resolve) => {
          // The real resolver exists only once the checkout has called cartChangesSettled, so
          // settle must not be used before that.
          settle = () => resolve(undefined);
        }),
    );
    const run = runCartCheckout(page);
    // Gives the run a chance to go past the wait if it wrongly did not hold there; without this
    // turn the next check on validate would prove little.
    await new Promise((resolve) => setImmediate(resolve));
    expect(page.flushAmounts).toHaveBeenCalledTimes(1);
    expect(validate).not.toHaveBeenCalled();
    settle();
    await run;
    expect(validate).toHaveBeenCalledTimes(1);
  });

  it("opens the payment method form for a paid cart without a method, ordering nothing", async () => {
    const { page, checkout } = await setup({ methods: [] });
    await runCartCheckout(page);
    // The sheet resolves to false here, but the checkout ends after it whatever the answer: the
    // member has to press buy again.
    expect(page.openPaymentMethodSheet).toHaveBeenCalledTimes(1);
    expect(checkout).not.toHaveBeenCalled();
  });

  it("sends the server's validation message and places no order", async () => {
    const { page, checkout } = await setup();
    // Replaces the valid answer from setup on the same mock.
    jest.spyOn(ShopRepository.prototype, "validateCart").mockResolvedValue({
      valid: false,
      errors: [{ message: "Der Kurs ist ausgebucht." }],
    });
    await runCartCheckout(page);
    expect(page.snack).toHaveBeenCalledWith("Der Kurs ist ausgebucht.");
    expect(checkout).not.toHaveBeenCalled();
    // Server validation runs after the page became busy, so a refusal must release it again: first
    // the lines, then null.
    expect(page.setBusy.mock.calls).toEqual([[expect.any(Array)], [null]]);
  });

  it("says so when the order has no id instead of ending silently", async () => {
    const { page } = await setup({ answer: () => CheckoutResult.EMPTY });
    await runCartCheckout(page);
    expect(page.snack).toHaveBeenCalledWith(NO_ORDER_MESSAGE);
    expect(page.showConfirmation).not.toHaveBeenCalled();
  });

  it("explains a studio without SEPA in its dialog", async () => {
    const refusal = new CheckoutError("SEPA ist nicht aktiv.", {
      errorCode: "SEPA_NOT_ACTIVE",
      statusCode: 409,
      studioName: "Studio Nord",
    });
    const { page } = await setup({
      tapped: "m2",
      // Throwing here makes the checkout call reject, which leads to the handling of refusals,
      // where this error code opens a dialog in place of the snack message.
      answer: () => {
        throw refusal;
      },
    });
    await runCartCheckout(page);
    expect(page.showSepaNotActive).toHaveBeenCalledWith("SEPA ist nicht aktiv.", "Studio Nord");
    expect(page.snack).not.toHaveBeenCalled();
  });

  it("keeps the attempt's key for a retry after a declined card, and the cart as it was", async () => {
    const { page, platform, requests } = await setup({ tapped: "m2", answer: cardIntent });
    // A decline is not among the messages that end an attempt, so the key is kept. Cart, method
    // and mode are unchanged on the second press, which gives the same fingerprint and therefore
    // the same key.
    platform.answerSheets("decline");
    await runCartCheckout(page);
    expect(page.snack).toHaveBeenCalledWith(MEMORY_DECLINE_MESSAGE);
    platform.answerSheets("pay");
    await runCartCheckout(page);
    expect(page.showConfirmation).toHaveBeenCalledWith(expect.objectContaining({ kind: "paid" }));
    expect(requests).toHaveLength(2);
    expect(requests[1]?.idempotencyKey).toBe(requests[0]?.idempotencyKey);
  });

  it("says so when the total changed meanwhile and loads the cart again", async () => {
    const refusal = new CheckoutError("Der Gesamtbetrag hat sich geändert.", {
      errorCode: CHECKOUT_TOTAL_CHANGED,
    });
    const { page } = await setup({
      answer: () => {
        throw refusal;
      },
    });
    const fetchCart = jest.spyOn(ShopRepository.prototype, "fetchCart");
    // Setup has already loaded the cart, so only the difference from this count shows the reload.
    const fetches = fetchCart.mock.calls.length;
    await runCartCheckout(page);
    expect(page.snack).toHaveBeenCalledWith("Der Gesamtbetrag hat sich geändert.");
    expect(page.showConfirmation).not.toHaveBeenCalled();
    // The checkout starts the reload without awaiting it, so this relies on the fetch having
    // begun, not finished, when the run resolves.
    expect(fetchCart.mock.calls.length).toBe(fetches + 1);
  });

  it("shows the amount charged now in the card sheet", async () => {
    const { page, platform } = await setup({
      tapped: "m2",
      answer: cardIntent,
      statuses: ["paid"],
    });
    await runCartCheckout(page);
    // Also proves that the sheet was opened exactly once. The 60 comes from the order's answer and
    // is formatted as a German price.
    expect(platform.sheets.map((sheet) => sheet.amountLabel)).toEqual(["60,00 €"]);
  });

  it("waits for a card payment already made instead of showing its sheet again", async () => {
    const paid = withIntent(
      { payment_display_name: "Studio Nord" },
      {
        requiresPaymentSheet: true,
        clientSecret: "pi_1_secret_1",
        publishableKey: "pk_test_1",
        paymentIntentStatus: "succeeded",
      },
    );
    // The intent still asks for a sheet but already reports success, and that must win: the flow
    // only waits for the order to read "paid".
    const { page, platform } = await setup({ tapped: "m2", answer: paid, statuses: ["paid"] });
    await runCartCheckout(page);
    expect(platform.sheets).toHaveLength(0);
    expect(page.snack).not.toHaveBeenCalled();
    expect(page.showConfirmation).toHaveBeenCalledWith(expect.objectContaining({ kind: "paid" }));
  });

  it("sends the total shown and ends the attempt once the order is confirmed", async () => {
    const { page, requests } = await setup({ lines: [line({ quantity: 3 })] });
    await runCartCheckout(page);
    await runCartCheckout(page);
    // Three items at 60 make 180. The stubbed cart still holds them after the first order, so the
    // second press sends the same total.
    expect(requests.map((request) => request.expectedTotal)).toEqual([180, 180]);
    // Buying the same cart again is a new order, not the first one answered again.
    expect(requests[1]?.idempotencyKey).not.toBe(requests[0]?.idempotencyKey);
  });

  it("sends the total shown at the tap when another device changed the cart meanwhile", async () => {
    const { page, store, requests } = await setup({ lines: [line({ quantity: 1 })] });
    // The total is taken before this wait and the lines after it, so changing the cart here
    // separates the two: 1 × 60 was on screen, while the reloaded cart comes to 120.
    page.cartChangesSettled.mockImplementation(async () => {
      // A second tab added one more while this page's changes settled.
      jest.spyOn(ShopRepository.prototype, "fetchCart").mockResolvedValue([line({ quantity: 2 })]);
      await store.get(cartProvider.notifier).reload({ silent: true });
      return undefined;
    });
    await runCartCheckout(page);
    // Confirms that the store really took the change; otherwise a sent total of 60 would prove
    // nothing.
    expect(store.get(cartProvider)[0]?.quantity).toBe(2);
    expect(requests.map((request) => request.expectedTotal)).toEqual([60]);
  });
  it.each([
    ["failed", PAYMENT_FAILED_MESSAGE],
    ["cancelled", ORDER_CANCELLED_MESSAGE],
  ])("stops at a %s SEPA order and makes the next press a new order", async (status, text) => {
    // The intent is still processing when the order is placed; the failure shows only in the later
    // read of the order's status.
    const { page, requests } = await setup({
      tapped: "m2",
      answer: sepaIntent("processing"),
      statuses: [status],
    });
    await runCartCheckout(page);
    expect(page.snack).toHaveBeenCalledWith(text);
    expect(page.showConfirmation).not.toHaveBeenCalled();
    // The second run fails in the same way, as the last status repeats. What matters is its key: a
    // final failure forgets the old one, so the same cart gets a new key.
    await runCartCheckout(page);
    expect(requests[1]?.idempotencyKey).not.toBe(requests[0]?.idempotencyKey);
  });

  it("reaches the confirmation when the ticket personalisation lookup fails", async () => {
    jest
      .spyOn(EventsRepository.prototype, "fetchBookingsPendingPersonalization")
      .mockRejectedValue(new Error("offline"));
    const { page } = await setup({
      // The created id is needed, because the lookup is skipped when the order created nothing.
      // Its failure is caught and becomes an empty list, so a paid order still reaches the
      // confirmation.
      answer: () =>
        CheckoutResult.fromJson({ ...ORDER, contact_account: true, created_ids: ["x"] }),
    });
    await runCartCheckout(page);
    expect(page.showConfirmation).toHaveBeenCalledWith(
      expect.objectContaining({ pendingPersonalizationBookingIds: [] }),
    );
  });
});
