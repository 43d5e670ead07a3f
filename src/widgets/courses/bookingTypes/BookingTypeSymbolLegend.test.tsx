/*
 * Opens and closes the legend through its toggle and checks that it is absent, then complete, then
 * absent again.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { PaperProvider } from "react-native-paper";

import { BookingTypeSymbolLegend } from "./BookingTypeSymbolLegend";

describe("BookingTypeSymbolLegend", () => {
  it("starts collapsed and toggles the legend of every badge and the first-visit mark", async () => {
    await render(
      <PaperProvider>
        <BookingTypeSymbolLegend />
      </PaperProvider>,
    );
    expect(screen.queryByTestId("booking-type-legend")).toBeNull();

    await fireEvent.press(screen.getByRole("button", { name: "Buchungsarten-Legende anzeigen" }));
    // Each text becomes true or false, so one assertion covers all seven and a missing entry shows
    // up as false at its index.
    expect(
      [
        "= Abo",
        "= Abo Serie",
        "= Wochenkurs",
        "= Einzelticket",
        "= Block",
        "= Aktionsbuchung",
        "= Zum ersten Mal in diesem Kurs",
      ].map((text) => screen.queryByText(text) !== null),
    ).toEqual(Array(7).fill(true));
    expect(screen.getByLabelText("Aktionsbuchung")).toBeOnTheScreen();

    // The toggle's accessible name follows its state, so the button is found under the other label
    // once the legend is open.
    await fireEvent.press(screen.getByRole("button", { name: "Buchungsarten-Legende ausblenden" }));
    expect(screen.queryByTestId("booking-type-legend")).toBeNull();
  });
});
