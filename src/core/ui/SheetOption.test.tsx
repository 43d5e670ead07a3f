/*
 * Checks, with and without a second line, that an option is exposed as one button under the
 * expected accessible name and that a press calls its handler once.
 */
import { render, screen, userEvent } from "@testing-library/react-native";
import { PaperProvider } from "react-native-paper";

import { SheetOption } from "./SheetOption";

describe("SheetOption", () => {
  test.each([
    { title: "Weiter trainieren", description: undefined, name: "Weiter trainieren" },
    {
      title: "Verwerfen",
      description: "Erfasste Sätze gehen verloren",
      name: "Verwerfen, Erfasste Sätze gehen verloren",
    },
  ])("is a button named by its lines: $name", async ({ title, description, name }) => {
    const onPress = jest.fn();
    await render(
      <PaperProvider>
        <SheetOption title={title} description={description} icon="delete" onPress={onPress} />
      </PaperProvider>,
    );
    // A string `name` has to match in full, so a label lacking the description after the comma
    // would fail this lookup.
    await userEvent.setup().press(screen.getByRole("button", { name }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
