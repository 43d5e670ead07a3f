import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { PaperProvider } from "react-native-paper";

import { TAP_SHIELD_MS } from "@/core/dialogs/TapShield";

import { TrainerSingleTicketPaymentPage } from "./TrainerSingleTicketPaymentPage";

describe("TrainerSingleTicketPaymentPage", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("ignores the second tap of a double tap on the step that it opened", async () => {
    const onClose = jest.fn();
    await render(
      <PaperProvider>
        <TrainerSingleTicketPaymentPage
          accountEnabled
          customerName="Nina Ohneprodukt"
          minInvoiceAmount={null}
          sessionLabel="Kraftzirkel · 28.12.2026"
          ticketName="Einzelticket Kurs"
          ticketPrice={15}
          onClose={onClose}
        />
      </PaperProvider>,
    );
    // The tap that opened the page lands on "Weiter" at once: the payment step stays.
    await fireEvent.press(screen.getByLabelText("Weiter"));
    expect(screen.getByText("Zahlung")).toBeOnTheScreen();

    await act(async () => jest.advanceTimersByTime(TAP_SHIELD_MS));
    await fireEvent.press(screen.getByRole("radio", { name: "Bar" }));
    await fireEvent.press(screen.getByLabelText("Weiter"));
    expect(screen.getByText("Zusammenfassung")).toBeOnTheScreen();
    // Its second tap reaches "Einbuchen" in the same spot: nothing is booked unseen.
    await fireEvent.press(screen.getByLabelText("Einbuchen"));
    expect(onClose).not.toHaveBeenCalled();

    await act(async () => jest.advanceTimersByTime(TAP_SHIELD_MS));
    await fireEvent.press(screen.getByLabelText("Einbuchen"));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledWith(expect.objectContaining({ paymentMode: "cash" }));
  });
});
