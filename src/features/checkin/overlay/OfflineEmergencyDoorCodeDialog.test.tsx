/*
 * Renders the emergency code dialog and walks it once from the hidden code to the revealed one and
 * on to closing.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { PaperProvider } from "react-native-paper";

import { OfflineEmergencyDoorCodeDialog } from "./OfflineEmergencyDoorCodeDialog";

describe("OfflineEmergencyDoorCodeDialog", () => {
  it("shows the code only after Code anzeigen, and Schließen closes it", async () => {
    const onClose = jest.fn();
    await render(
      <PaperProvider>
        <OfflineEmergencyDoorCodeDialog code="4821" onClose={onClose} />
      </PaperProvider>,
    );
    expect(screen.getByText("Terminals nicht erreichbar")).toBeTruthy();
    expect(screen.queryByText("4821")).toBeNull();
    await fireEvent.press(screen.getByLabelText("Code anzeigen"));
    // Waits for the render that follows the press; the hint and the missing button below belong to
    // the same revealed state.
    expect(await screen.findByText("4821")).toBeTruthy();
    expect(screen.getByText("Am Türleser eingeben.")).toBeTruthy();
    expect(screen.queryByLabelText("Code anzeigen")).toBeNull();
    await fireEvent.press(screen.getByLabelText("Schließen"));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
