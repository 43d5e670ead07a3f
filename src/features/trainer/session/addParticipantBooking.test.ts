/*
 * Checks how a new single ticket is booked: the amount and payment mode sent, when the account is
 * offered, and when a request id is used again. Both repositories, the payment settings and the
 * payment page are mocked, while the booking function and its store are real. The page mock plays
 * the trainer: it gets the `book` callback and either calls it or returns null as a closed page
 * would. Tests set that page answer themselves, since the shared setup covers just the
 * repositories.
 */
import type * as Jotai from "jotai";

import { createAppStore } from "@/core/state/store";
import { PaymentMethod } from "@/data/models/PaymentMethod";
import type { StudioCustomerRecord } from "@/data/models/StudioCustomerRecord";
import type { TrainerSession } from "@/data/models/TrainerSession";

import { bookAddParticipant } from "./addParticipantBooking";
import { openTrainerSingleTicketPaymentPage } from "./TrainerSingleTicketPaymentPage";

/**
 * Jest hoists `jest.mock` above the imports and lets a factory refer to outer variables only if
 * their names start with `mock`.
 */
const mockBookings = {
  resolveSingleTicketForCourse: jest.fn(),
  bookNewSingleTicket: jest.fn(),
};
const mockSales = { fetchPaymentMethods: jest.fn() };
// The atom reads `mockBookings` when a store asks for it, by which time the constant is set,
// although the factory is registered earlier.
jest.mock("@/providers/trainer/trainer", () => {
  const { atom } = jest.requireActual<typeof Jotai>("jotai");
  return { trainerBookingsRepositoryProvider: atom(() => mockBookings) };
});
jest.mock("@/providers/trainer/trainerSales", () => {
  const { atom } = jest.requireActual<typeof Jotai>("jotai");
  return { trainerProductBookingRepositoryProvider: atom(() => mockSales) };
});
// The same settings for each test, so whether the account is offered depends on the customer's
// payment methods alone.
jest.mock("./readTrainerPaymentSettings", () => ({
  readTrainerPaymentSettings: async () => ({ accountEnabled: true, minCollectionAmount: null }),
}));
jest.mock("./TrainerSingleTicketPaymentPage", () => ({
  openTrainerSingleTicketPaymentPage: jest.fn(),
}));

/**
 * Holds just a few fields of a session, hence the cast through `unknown`.
 */
const session = {
  id: "session-1",
  courseId: "course-1",
  courseName: "Kraftzirkel",
  defaultSingleTicketId: null,
  isFull: false,
  date: { toString: () => "2026-12-28" },
} as unknown as TrainerSession;
const contact = { id: "contact-1", displayName: "Nina Ohneprodukt" } as StudioCustomerRecord;

/**
 * With this method in the list the tests expect an account sale to be possible.
 */
const directDebit = new PaymentMethod("pm-1", "studio-1", "contact-1", "Nina", "AT61 1904", true);

const paidTicket = () =>
  bookAddParticipant({
    store: createAppStore(),
    session,
    contact,
    choice: { kind: "paid" },
    purchases: [],
    studioId: "studio-1",
    // Stays true, so a "stopped" below comes from the page's null result and not from the early
    // returns of a closed page.
    shown: () => true,
  });

describe("bookAddParticipant with a new single ticket", () => {
  // `clearAllMocks` drops recorded calls but keeps implementations, so setting the defaults again
  // also undoes what an earlier test put in.
  beforeEach(() => {
    jest.clearAllMocks();
    mockSales.fetchPaymentMethods.mockResolvedValue([directDebit]);
    mockBookings.resolveSingleTicketForCourse.mockResolvedValue({
      id: "ticket-1",
      name: "Einzelticket Kurs",
      price: 15,
    });
    mockBookings.bookNewSingleTicket.mockResolvedValue({
      memberSingleTicketId: "t",
      sessionBookingId: "b",
    });
  });

  // The page's 12.5 has to win over the ticket's own price of 15. The free row books 0 without a
  // mode and does not use the page mock.
  it.each([
    ["a paid ticket at the price the trainer confirmed", "paid", 12.5, "invoice"],
    ["a free ticket", "free", 0, null],
  ] as const)("books %s as the signed total", async (_case, kind, amount, paymentMode) => {
    // Books through the callback first and then returns the payment, because a result other than
    // null is what becomes "booked".
    jest.mocked(openTrainerSingleTicketPaymentPage).mockImplementation(async (_s, _r, book) => {
      await book({ price: 12.5, paymentMode: "invoice" });
      return { price: 12.5, paymentMode: "invoice" };
    });
    const outcome = await bookAddParticipant({
      store: createAppStore(),
      session,
      contact,
      choice: { kind },
      purchases: [],
      studioId: "studio-1",
      shown: () => true,
    });
    expect(outcome).toBe("booked");
    expect(mockBookings.bookNewSingleTicket).toHaveBeenCalledWith(
      expect.objectContaining({ amount, expectedTotal: amount, paymentMode }),
    );
  });

  // Carries the code and hint by which the read bound is recognised; an error that is not
  // recognised would be thrown on and fail the test.
  const pastReadBound = Object.assign(
    new Error(
      "Du hast heute schon die Zahlungsdaten von 30 Kunden abgefragt. Bitte versuche es morgen erneut.",
    ),
    { code: "P0001", hint: "staff_payment_method_read_limit" },
  );

  // The rows hold functions, so the rejected promise is created when the repository is called and
  // not while the table is built. That rejection ends as an empty list of methods, and the page
  // still opens.
  it.each([
    ["a customer with a direct debit", () => Promise.resolve([directDebit]), true],
    ["a customer with nothing to draw from", () => Promise.resolve([]), false],
    ["a customer past the day's bound of reads", () => Promise.reject(pastReadBound), false],
  ])("offers the account to %s only", async (_case, methods, canDrawFromAccount) => {
    mockSales.fetchPaymentMethods.mockImplementation(methods);
    jest.mocked(openTrainerSingleTicketPaymentPage).mockResolvedValue(null);
    expect(await paidTicket()).toBe("stopped");
    expect(openTrainerSingleTicketPaymentPage).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ canDrawFromAccount }),
      expect.any(Function),
    );
    expect(mockBookings.bookNewSingleTicket).not.toHaveBeenCalled();
  });

  it("sends a refused payment again under its key, a changed one under a new key", async () => {
    // Refuses the first call only; later ones fall back to the resolved default.
    mockBookings.bookNewSingleTicket.mockRejectedValueOnce(new Error("refused"));
    jest.mocked(openTrainerSingleTicketPaymentPage).mockImplementation(async (_s, _r, book) => {
      // The confirmations read "12.5|cash", "12.5|cash" and "12.5|invoice", so three calls share
      // two request ids.
      await expect(book({ price: 12.5, paymentMode: "cash" })).rejects.toThrow("refused");
      await book({ price: 12.5, paymentMode: "cash" });
      await book({ price: 12.5, paymentMode: "invoice" });
      return { price: 12.5, paymentMode: "invoice" };
    });
    expect(await paidTicket()).toBe("booked");
    // The refused call is among them, since a mock records its arguments before it rejects.
    const keys = mockBookings.bookNewSingleTicket.mock.calls.map(
      ([sent]: [{ requestId: string }]) => sent.requestId,
    );
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });
});
