import type * as Jotai from "jotai";

import { createAppStore } from "@/core/state/store";
import type { StudioCustomerRecord } from "@/data/models/StudioCustomerRecord";
import type { TrainerSession } from "@/data/models/TrainerSession";

import { bookAddParticipant } from "./addParticipantBooking";
import { openTrainerSingleTicketPaymentPage } from "./TrainerSingleTicketPaymentPage";

const mockBookings = {
  resolveSingleTicketForCourse: jest.fn(),
  bookNewSingleTicket: jest.fn(),
};
jest.mock("@/providers/trainer/trainer", () => {
  const { atom } = jest.requireActual<typeof Jotai>("jotai");
  return { trainerBookingsRepositoryProvider: atom(() => mockBookings) };
});
jest.mock("./readTrainerPaymentSettings", () => ({
  readTrainerPaymentSettings: async () => ({ accountEnabled: true, minCollectionAmount: null }),
}));
jest.mock("./TrainerSingleTicketPaymentPage", () => ({
  openTrainerSingleTicketPaymentPage: jest.fn(),
}));

const session = {
  id: "session-1",
  courseId: "course-1",
  courseName: "Kraftzirkel",
  defaultSingleTicketId: null,
  isFull: false,
  date: { toString: () => "2026-12-28" },
} as unknown as TrainerSession;
const contact = { id: "contact-1", displayName: "Nina Ohneprodukt" } as StudioCustomerRecord;

describe("bookAddParticipant with a new single ticket", () => {
  beforeEach(() => {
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

  it.each([
    ["a paid ticket at the price the trainer confirmed", "paid", 12.5, "invoice"],
    ["a free ticket", "free", 0, null],
  ] as const)("books %s as the signed total", async (_case, kind, amount, paymentMode) => {
    jest
      .mocked(openTrainerSingleTicketPaymentPage)
      .mockResolvedValue({ price: 12.5, paymentMode: "invoice" });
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
});
