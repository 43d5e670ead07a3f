import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { PaperProvider } from "react-native-paper";

import { TAP_SHIELD_MS } from "@/core/dialogs/TapShield";

import { TrainerSingleTicketPaymentPage } from "./TrainerSingleTicketPaymentPage";

describe("TrainerSingleTicketPaymentPage", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("shields each step's first moments, then books from the summary", async () => {
    // The swallowed taps themselves are shown in the browser (a view above the page does not
    // stop a press in this renderer); here the shield stands exactly while a step is new.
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
    expect(screen.getByTestId("step-tap-shield")).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(TAP_SHIELD_MS));
    expect(screen.queryByTestId("step-tap-shield")).toBeNull();
    await fireEvent.press(screen.getByRole("radio", { name: "Bar" }));
    await fireEvent.press(screen.getByLabelText("Weiter"));
    expect(screen.getByText("Zusammenfassung")).toBeOnTheScreen();
    expect(screen.getByTestId("step-tap-shield")).toBeOnTheScreen();

    await act(async () => jest.advanceTimersByTime(TAP_SHIELD_MS));
    expect(screen.queryByTestId("step-tap-shield")).toBeNull();
    await fireEvent.press(screen.getByLabelText("Einbuchen"));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledWith(expect.objectContaining({ paymentMode: "cash" }));
  });
});
