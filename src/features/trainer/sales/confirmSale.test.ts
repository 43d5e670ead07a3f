/*
 * Runs confirmSale on prepared drafts with mocked repositories and checks what is sent, in which
 * order, and what a second "Jetzt buchen" does after a failure. Each test calls setup for fresh
 * mocks and one key store, then passes a draft to run; a second run in the same test shares that
 * store, so it counts as a retry. No wizard is rendered: where a callback would have changed its
 * draft, the test makes that change by hand before running again. One-time mock answers script the
 * failing or special call, and the next call falls back to the default.
 */
import type { EventPrice } from "@/data/models/EventPrice";
import type { MemberEventCatalogItem } from "@/data/models/MemberEventCatalogItem";
import { ShopProduct } from "@/data/models/ShopProduct";
import { TrainerEventTicketType } from "@/data/models/TrainerSaleCatalog";
import type {
  TrainerDirectTicketCourse,
  TrainerDirectTicketSession,
} from "@/data/models/TrainerSaleCatalog";
import type { BookedSaleRequest } from "@/data/models/BookedSaleRequest";
import { TrainerStaffContact } from "@/data/repositories/TrainerProductBookingRepository";
import { SEPA_MANDATE_TEXT_VERSION } from "@/data/rules/payments/sepaMandate";
import { CheckoutKeys } from "@/data/rules/cart/CheckoutKeys";

import { confirmSale, type EventMemberPrices, type SaleServices } from "./confirmSale";
import { INITIAL_SALE_DRAFT, type SaleCustomer, type SaleDraft } from "./saleWizardState";
import type { SignaturePadHandle } from "./SignaturePad";

const variant = ShopProduct.subscriptionFromRow({
  id: "v-1",
  studio_id: "s-1",
  label: "12 Monate",
  price: 59,
});
const block = ShopProduct.blockFromRow({
  id: "b-1",
  studio_id: "s-1",
  name: "10er",
  price: 90,
  units: 10,
});

/**
 * Builds the mocks and the key store together, because request ids depend on what the store saw
 * before. Two setups in one test would hide every retry effect.
 */
function setup() {
  let ids = 0;
  // The defaults describe a sale that succeeds. fetchSaleRequestState answers null, meaning not
  // booked, so a changed sale goes through unless a test says otherwise. The bare mocks return
  // undefined, which is enough where confirmSale ignores the result.
  const sales = {
    createContact: jest.fn(() =>
      Promise.resolve(new TrainerStaffContact("c-new", "Nora", "Neu", null, "nora@x.at")),
    ),
    sellSingleTicket: jest.fn(),
    sellBlock: jest.fn(() => Promise.resolve({ id: "mb-1", orderId: "o-1" })),
    sellWeeklyCourse: jest.fn(),
    bookSubscription: jest.fn(() =>
      Promise.resolve({ memberSubscriptionId: "ms-1", paymentMethodId: "pm-1" }),
    ),
    attachSubscriptionSignature: jest.fn(() => Promise.resolve("s-1/ms-1-1.png")),
    queueSubscriptionBookingConfirmation: jest.fn(() => Promise.resolve()),
    bookEvent: jest.fn(),
    sellPosProduct: jest.fn(),
    fetchSaleRequestState: jest.fn(() => Promise.resolve<BookedSaleRequest | null>(null)),
  };
  // By default the customer has no own price, so the amount shown in the draft stands.
  const prices = {
    resolveTicketPrices: jest.fn(() => Promise.resolve(new Map<string, EventPrice>())),
    resolveFlatPrice: jest.fn(() => Promise.resolve<EventPrice | null>(null)),
  };
  const services = {
    sales,
    bookings: { bookNewSingleTicket: jest.fn() },
    prices,
  } as unknown as SaleServices;
  // Counted ids make reuse visible: the first new attempt gets r-1, a changed one r-2, and an
  // unchanged repeat stays at r-1.
  const keys = new CheckoutKeys(() => `r-${++ids}`);
  // Always exports the same three bytes, so the subscription test can compare exactly what was
  // uploaded.
  const pad: SignaturePadHandle = {
    isEmpty: () => false,
    clear: () => undefined,
    exportPng: () => Promise.resolve(new Uint8Array([1, 2, 3])),
  };
  const onCustomerCreated = jest.fn();
  const onEventPricesResolved = jest.fn();
  const run = (draft: SaleDraft) =>
    confirmSale(services, draft, "s-1", keys, pad, { onCustomerCreated, onEventPricesResolved });
  return {
    sales,
    prices,
    bookings: services.bookings,
    run,
    onCustomerCreated,
    onEventPricesResolved,
  };
}

const blockSale: SaleDraft = {
  ...INITIAL_SALE_DRAFT,
  customer: { id: "c-1", displayName: "Bea Block" },
  category: "block",
  product: block,
  paymentChoice: "cash",
};
/**
 * Setting up a new direct debit is the payment choice that makes confirmSale export the pad and
 * attach a signature before it queues the contract.
 */
const aboSale: SaleDraft = {
  ...INITIAL_SALE_DRAFT,
  customer: { id: "c-1", displayName: "Abo Kundin" },
  category: "abo",
  product: variant,
  paymentChoice: "subscriptionSetupNow",
  accountHolder: "Abo Kundin",
  iban: "AT611904300234573201",
};

const adult = new TrainerEventTicketType("t-1", "Erwachsene", 40, null, 0, "fixed");
const newCustomer = { firstName: "Nora", lastName: "Neu", email: "nora@x.at", phone: null };
/**
 * Has a new customer and no special price, so confirmSale creates the contact and then looks up
 * that customer's price. Because ticket types are present, it asks for ticket prices and not for
 * the flat event price.
 */
const eventSale: SaleDraft = {
  ...INITIAL_SALE_DRAFT,
  newCustomer,
  category: "event",
  event: { eventId: "e-1", basePrice: 40, isMinimumPrice: false } as MemberEventCatalogItem,
  ticketTypes: [adult],
  ticketType: adult,
  paymentChoice: "cash",
};
/**
 * The list price equals the adult ticket's 40, so ruled(32) differs from the shown amount and
 * stops the sale, while ruled(40) lets it pass.
 */
const ruled = (price: number): EventPrice => ({
  price,
  listPrice: 40,
  priceRuleLabel: "Ohne Abo",
});

describe("confirmSale", () => {
  it("stops a new customer's event sale on a price of their own, and books once it is shown", async () => {
    const { sales, prices, run, onEventPricesResolved } = setup();
    prices.resolveTicketPrices.mockResolvedValueOnce(new Map([["t-1", ruled(32)]]));
    await expect(run(eventSale)).rejects.toThrow(
      "Für Nora Neu gilt der Preis 32,00 €. Bitte prüfen und erneut „Jetzt buchen“ tippen.",
    );
    expect(prices.resolveTicketPrices).toHaveBeenCalledWith("c-new", ["t-1"]);
    expect(sales.bookEvent).not.toHaveBeenCalled();
    // The prices handed to the wizard are captured here and put into the second draft below, as
    // the page does.
    const [[resolved]] = onEventPricesResolved.mock.calls as [[EventMemberPrices]];
    expect(resolved.memberTicketPrices).toEqual(new Map([["t-1", ruled(32)]]));

    // The first answer is used up, and the second run looks the price up again because the
    // customer carries eventPriceCheck.
    prices.resolveTicketPrices.mockResolvedValueOnce(new Map([["t-1", ruled(32)]]));
    // With the resolved prices in the draft, the shown amount is 32 and equals the new lookup, so
    // the sale goes on to the booking.
    await run({
      ...eventSale,
      ...resolved,
      customer: { id: "c-new", displayName: "Nora Neu", eventPriceCheck: true },
      newCustomer: null,
    });
    expect(sales.createContact).toHaveBeenCalledTimes(1);
    // No unit price is sent, since 32 is the customer's own price and not a special price typed by
    // the trainer; it travels as the expected total.
    expect(sales.bookEvent).toHaveBeenCalledWith(
      expect.objectContaining({
        contactId: "c-new",
        ticketTypeId: "t-1",
        unitPrice: null,
        expectedTotal: 32,
      }),
    );
  });

  // An empty map falls back to the ticket type's own 40, so both cases compare 40 with 40 and need
  // no second confirmation.
  it.each([
    ["the same price", new Map([["t-1", ruled(40)]])],
    ["no price of their own", new Map<string, EventPrice>()],
  ])("books a new customer's event ticket at once with %s", async (_, own) => {
    const { sales, prices, run, onEventPricesResolved } = setup();
    prices.resolveTicketPrices.mockResolvedValueOnce(own);
    await run(eventSale);
    expect(onEventPricesResolved).not.toHaveBeenCalled();
    expect(sales.bookEvent).toHaveBeenCalledTimes(1);
  });

  it("checks a new customer's price again after its lookup failed, before booking", async () => {
    const { sales, prices, run, onCustomerCreated } = setup();
    prices.resolveTicketPrices.mockRejectedValueOnce(new Error("offline"));
    await expect(run(eventSale)).rejects.toThrow("offline");
    expect(sales.bookEvent).not.toHaveBeenCalled();
    // The contact is handed over before the lookup fails, with eventPriceCheck set. That flag
    // forces the check on the retry, although newCustomer is null by then.
    const [[created]] = onCustomerCreated.mock.calls as [[SaleCustomer]];

    prices.resolveTicketPrices.mockResolvedValueOnce(new Map([["t-1", ruled(32)]]));
    // The draft still shows 40, so the lookup of 32 stops this run as well.
    await expect(run({ ...eventSale, customer: created, newCustomer: null })).rejects.toThrow(
      "Für Nora Neu gilt der Preis 32,00 €.",
    );
    expect(sales.createContact).toHaveBeenCalledTimes(1);
    expect(sales.bookEvent).not.toHaveBeenCalled();
  });

  it("keeps a new customer created before a failed booking and sends the retry with the same id", async () => {
    const { sales, run, onCustomerCreated } = setup();
    sales.sellBlock.mockRejectedValueOnce(new Error("offline"));
    const draft = {
      ...blockSale,
      customer: null,
      newCustomer: { firstName: "Nora", lastName: "Neu", email: "nora@x.at", phone: null },
    };
    await expect(run(draft)).rejects.toThrow("offline");
    expect(onCustomerCreated).toHaveBeenCalledWith({
      id: "c-new",
      displayName: "Nora Neu",
      eventPriceCheck: true,
    });
    // The wizard now holds the created customer and has left new-contact mode.
    await run({ ...draft, customer: { id: "c-new", displayName: "Nora Neu" }, newCustomer: null });
    expect(sales.createContact).toHaveBeenCalledTimes(1);
    // Compares the whole requests, not just their ids. They match because the fingerprint uses the
    // contact's id, c-new in both runs, and not the typed name.
    const [first, second] = sales.sellBlock.mock.calls.map((call: unknown[]) => call[0]);
    expect(second).toEqual(first);
  });

  it("gives a changed sale a new request id", async () => {
    const { sales, run } = setup();
    await run(blockSale);
    // The payment choice is part of the fingerprint, so this change alone is enough for a new id.
    await run({ ...blockSale, paymentChoice: "invoice" });
    const ids = sales.sellBlock.mock.calls.map(
      (call: unknown[]) => (call[0] as { requestId: string }).requestId,
    );
    expect(ids).toEqual(["r-1", "r-2"]);
  });

  const booked: BookedSaleRequest = {
    kind: "block",
    orderNumber: "T-20261229-AB12CD34",
    paymentMode: "account",
    total: 90,
    title: "10er",
  };
  // The last column counts sellBlock calls including the one that timed out: 1 means the changed
  // sale was held back, 2 that it was sent. A failed lookup also holds it back, since the outcome
  // of the first attempt stays unknown.
  it.each([
    ["was booked", () => Promise.resolve(booked), "Diese Buchung wurde bereits angelegt", 1],
    ["was not booked", () => Promise.resolve(null), null, 2],
    ["cannot be looked up", () => Promise.reject(new Error("offline")), "offline", 1],
  ])(
    "books a sale changed after a lost answer only once the kept attempt %s",
    async (_, state, refusal, calls) => {
      const { sales, run } = setup();
      sales.sellBlock.mockRejectedValueOnce(new Error("timeout"));
      await expect(run(blockSale)).rejects.toThrow("timeout");
      sales.fetchSaleRequestState.mockImplementationOnce(state);
      // Not awaited yet, because the same call has to succeed in one case and reject in the
      // others.
      const changed = run({ ...blockSale, paymentChoice: "invoice" });
      if (refusal === null) await changed;
      else await expect(changed).rejects.toThrow(refusal);
      expect(sales.fetchSaleRequestState).toHaveBeenCalledWith("r-1");
      expect(sales.sellBlock).toHaveBeenCalledTimes(calls);
    },
  );

  it("repeats an unchanged sale under its kept id without asking", async () => {
    const { sales, run } = setup();
    sales.sellBlock.mockRejectedValueOnce(new Error("timeout"));
    await expect(run(blockSale)).rejects.toThrow("timeout");
    await run(blockSale);
    expect(sales.fetchSaleRequestState).not.toHaveBeenCalled();
    const ids = sales.sellBlock.mock.calls.map(
      (call: unknown[]) => (call[0] as { requestId: string }).requestId,
    );
    expect(ids).toEqual(["r-1", "r-1"]);
  });

  it("attaches the signature before queuing the contract, and a failed upload books nothing twice", async () => {
    const { sales, run } = setup();
    sales.attachSubscriptionSignature.mockRejectedValueOnce(new Error("storage down"));
    // Matches the German message that wraps the storage error, which tells the trainer that the
    // subscription already exists.
    await expect(run(aboSale)).rejects.toThrow(/Unterschrift konnte nicht gespeichert werden/);
    expect(sales.queueSubscriptionBookingConfirmation).not.toHaveBeenCalled();
    await run(aboSale);
    const requests = sales.bookSubscription.mock.calls.map(
      (call: unknown[]) => (call[0] as { requestId: string }).requestId,
    );
    // bookSubscription is called again on the retry, but under the same request id; that id is
    // what marks it as a repeat of the first booking.
    expect(requests).toEqual(["r-1", "r-1"]);
    expect(sales.attachSubscriptionSignature).toHaveBeenLastCalledWith(
      "ms-1",
      new Uint8Array([1, 2, 3]),
      "s-1",
      { textVersion: SEPA_MANDATE_TEXT_VERSION, userAgent: expect.any(String) as string },
    );
    expect(sales.queueSubscriptionBookingConfirmation).toHaveBeenCalledTimes(1);
  });

  // The columns after the price input are the amount sent, the payment mode and the expected
  // total. Without a special price the amount is null while the total is still the ticket's 15. At
  // a price of 0 the chosen invoice is ignored and the mode falls back to cash.
  it.each([
    [
      "the catalogue price (none sent)",
      { specialPrice: false, priceText: "" },
      null,
      "invoice",
      15,
    ],
    ["a special price", { specialPrice: true, priceText: "9,50" }, 9.5, "invoice", 9.5],
    ["a free ticket", { specialPrice: true, priceText: "0" }, 0, "cash", 0],
  ])("sells a dated session's ticket at %s", async (_, price, amount, mode, signed) => {
    const { bookings, run } = setup();
    await run({
      ...INITIAL_SALE_DRAFT,
      ...price,
      customer: { id: "c-1", displayName: "Tina Ticket" },
      category: "einzelticket",
      ticketMode: "direct",
      directCourse: {
        ticket: { id: "st-1", name: "Einzel", price: 15 },
      } as TrainerDirectTicketCourse,
      directSession: { id: "cs-1" } as TrainerDirectTicketSession,
      paymentChoice: "invoice",
    });
    expect(bookings.bookNewSingleTicket).toHaveBeenCalledWith(
      expect.objectContaining({
        courseSessionId: "cs-1",
        amount,
        paymentMode: mode,
        expectedTotal: signed,
      }),
    );
  });
});
