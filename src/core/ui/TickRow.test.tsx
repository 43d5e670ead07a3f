/*
 * Presses a tick row as a user would and reads the outcome through its checkbox role, name and
 * state. The row keeps no tick of its own, so a small owner component holds it and passes it back
 * down.
 */
import { render, screen, userEvent } from "@testing-library/react-native";
import { useState } from "react";
import { PaperProvider } from "react-native-paper";

import { TickRow } from "./TickRow";

/**
 * Toggles on each press that reaches it, so an unchanged tick in the disabled case shows that the
 * press was not passed on.
 */
function Owner({ disabled = false }: { disabled?: boolean }) {
  const [checked, setChecked] = useState(false);
  return (
    <TickRow
      label="5er Trainingsblock"
      checked={checked}
      disabled={disabled}
      onPress={() => setChecked((value) => !value)}
    />
  );
}

describe("TickRow", () => {
  test("is one named checkbox whose state follows the tick", async () => {
    await render(
      <PaperProvider>
        <Owner />
      </PaperProvider>,
    );
    // The box inside the row is drawn only: no second checkbox, not even a hidden one.
    expect(screen.getAllByRole("checkbox", { includeHiddenElements: true })).toHaveLength(1);
    const row = screen.getByRole("checkbox", { name: "5er Trainingsblock" });
    expect(row).not.toBeChecked();
    await userEvent.setup().press(row);
    // Found anew by the same name, which must not change with the tick.
    expect(screen.getByRole("checkbox", { name: "5er Trainingsblock" })).toBeChecked();
  });

  test("a disabled row says so and takes no press", async () => {
    await render(
      <PaperProvider>
        <Owner disabled />
      </PaperProvider>,
    );
    const row = screen.getByRole("checkbox", { name: "5er Trainingsblock" });
    expect(row).toBeDisabled();
    await userEvent.setup().press(row);
    expect(row).not.toBeChecked();
  });
});
