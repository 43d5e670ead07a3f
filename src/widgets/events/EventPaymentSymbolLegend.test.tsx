/*
 * Walks the payment legend through closed, open and closed again, finding the toggle by its
 * visible text, which changes with the state.
 */
import { render, screen, userEvent, waitFor } from "@testing-library/react-native";
import { PaperProvider } from "react-native-paper";

import { EventPaymentSymbolLegend } from "./EventPaymentSymbolLegend";

describe("payment legend", () => {
  it("starts collapsed, shows both marks when opened and hides them again", async () => {
    const user = userEvent.setup();
    await render(
      <PaperProvider>
        <EventPaymentSymbolLegend />
      </PaperProvider>,
    );
    expect(screen.queryByText("= Bezahlt")).toBeNull();
    await user.press(screen.getByText("Zahlungs-Legende anzeigen"));
    expect(screen.getByText("= Bezahlt")).toBeTruthy();
    expect(screen.getByText("= Offen")).toBeTruthy();
    // The label belongs to the badge box, whereas "= Bezahlt" is the text beside it, so this
    // proves that the badge itself is drawn.
    expect(screen.getByLabelText("Bezahlt")).toBeTruthy();
    expect(screen.getByText("B")).toBeTruthy();
    expect(screen.getByText("O")).toBeTruthy();
    await user.press(screen.getByText("Zahlungs-Legende ausblenden"));
    // Closing fades the legend out before it is unmounted, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByText("= Bezahlt")).toBeNull());
    expect(screen.getByText("Zahlungs-Legende anzeigen")).toBeTruthy();
  });
});
