/*
 * Drives the payment page as a trainer would, through labels and roles, and checks what reaches
 * the booking function and the close callback. Each test renders through setup, which returns both
 * mocks. The cases cover a completed booking, the limits on the entered price, when the customer
 * account is offered, and a refused booking that must keep the entry.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { PaperProvider } from "react-native-paper";

import { PostgrestError } from "@supabase/supabase-js";

import type { TrainerSingleTicketPriceResult } from "@/data/rules/trainer/singleTicketPayment";

import {
  TrainerSingleTicketPaymentPage,
  type SingleTicketPaymentRequest,
} from "./TrainerSingleTicketPaymentPage";

/**
 * The base case: a price of 15, the account available and no invoice minimum. Tests override
 * single fields through setup.
 */
const request: SingleTicketPaymentRequest = {
  accountEnabled: true,
  canDrawFromAccount: true,
  customerName: "Nina Ohneprodukt",
  minInvoiceAmount: null,
  sessionLabel: "Kraftzirkel · 28.12.2026",
  ticketName: "Einzelticket Kurs",
  ticketPrice: 15,
};

type Book = (result: TrainerSingleTicketPriceResult) => Promise<void>;

/**
 * The changes are spread after the base request and so win over it. Without a book argument the
 * booking succeeds at once.
 */
async function setup(change: Partial<SingleTicketPaymentRequest> = {}, book?: Book) {
  const onClose = jest.fn();
  // Wrapping the given function keeps its outcome, including a throw, while still recording the
  // calls.
  const booked = jest.fn<Promise<void>, [TrainerSingleTicketPriceResult]>(
    book ?? (async () => undefined),
  );
  await render(
    <PaperProvider>
      <TrainerSingleTicketPaymentPage {...request} {...change} book={booked} onClose={onClose} />
    </PaperProvider>,
  );
  return { onClose, booked };
}

describe("TrainerSingleTicketPaymentPage", () => {
  // Fake timers go in before the render and real ones come back after each test, so no test
  // inherits another's clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("books from the summary with the chosen payment", async () => {
    const { onClose, booked } = await setup();
    await fireEvent.press(screen.getByRole("radio", { name: "Bar" }));
    await fireEvent.press(screen.getByLabelText("Weiter"));
    expect(screen.getByText("Zusammenfassung")).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText("Einbuchen"));
    expect(booked).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledWith(expect.objectContaining({ paymentMode: "cash" }));
  });

  // Each row holds the typed text, the expected error line, the price shown in the summary and the
  // number sent. The upper limit is tested from both sides: 10.000,00 passes and is sent as 10000,
  // while 10000,01 is one cent too much.
  it.each([
    ["0,005", "Bitte höchstens zwei Nachkommastellen eingeben.", null, null],
    ["10000,01", "Der Preis darf höchstens 10.000,00 € betragen.", null, null],
    ["-5", "Der Preis darf nicht negativ sein.", null, null],
    ["15,00", null, "15,00 €", 15],
    ["10.000,00", null, "10.000,00 €", 10000],
  ])("prices %s by the desk's rule and sums up what it sends", async (text, line, shown, sent) => {
    const { booked } = await setup();
    await fireEvent.changeText(screen.getByLabelText("Preis (€)"), text);
    if (line !== null) {
      expect(screen.getByText(line)).toBeOnTheScreen();
      expect(screen.getByLabelText("Weiter")).toBeDisabled();
      // A rejected price ends here, since the disabled button leaves no summary to check.
      return;
    }
    await fireEvent.press(screen.getByRole("radio", { name: "Bar" }));
    await fireEvent.press(screen.getByLabelText("Weiter"));
    expect(screen.getByText(shown ?? "")).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText("Einbuchen"));
    expect(booked).toHaveBeenCalledWith({ price: sent, paymentMode: "cash" });
  });

  it.each([
    ["a customer with a direct debit", { canDrawFromAccount: true }, true],
    ["a customer with nothing to draw from", { canDrawFromAccount: false }, false],
  ])("offers the customer account only to %s", async (_case, change, offered) => {
    await setup(change);
    // The queryAll form returns an empty list when nothing matches, so one assertion serves both
    // the offered and the hidden case.
    expect(screen.queryAllByRole("radio", { name: "Zahlungskonto" })).toHaveLength(offered ? 1 : 0);
  });

  it("keeps the price and the payment after a refused booking and says why", async () => {
    const refusal = new PostgrestError({
      code: "P0001",
      message: "Der Gesamtbetrag darf höchstens 10.000,00 € betragen.",
      details: "",
      hint: "trainer_sale_total_too_high",
    });
    // The rejection stands for the server's refusal, whose own sentence is expected on the page.
    const { onClose, booked } = await setup({}, async () => {
      throw refusal;
    });
    await fireEvent.changeText(screen.getByLabelText("Preis (€)"), "12,50");
    await fireEvent.press(screen.getByRole("radio", { name: "Bar" }));
    await fireEvent.press(screen.getByLabelText("Weiter"));
    await fireEvent.press(screen.getByLabelText("Einbuchen"));
    expect(booked).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    // Waits for the text, because it appears only after the rejected promise has been handled.
    expect(await screen.findByText(refusal.message)).toBeOnTheScreen();

    // Going back must find the typed 12,50 and the cash choice again, which shows that the refusal
    // did not reset the form.
    await fireEvent.press(screen.getByLabelText("Zurück"));
    expect(screen.getByLabelText("Preis (€)")).toHaveDisplayValue("12,50");
    expect(screen.getByRole("radio", { name: "Bar" })).toBeChecked();
  });
});
