/*
 * Renders the choice row inside a PaperProvider and finds it by its radio role and accessible
 * name, so the checks cover what assistive technology is told, not colours or icons.
 */
import { render, screen, userEvent } from "@testing-library/react-native";
import { PaperProvider } from "react-native-paper";

import { EntitlementTile } from "./EntitlementTile";

describe("EntitlementTile", () => {
  test.each([
    { selected: true, enabled: true },
    { selected: false, enabled: true },
    { selected: false, enabled: false },
  ])(
    "is a named radio with its chosen state: selected $selected, enabled $enabled",
    async ({ selected, enabled }) => {
      await render(
        <PaperProvider>
          <EntitlementTile
            label="10er Block Kurse (7 übrig)"
            selected={selected}
            enabled={enabled}
            onPress={() => undefined}
          />
        </PaperProvider>,
      );
      const radio = screen.getByRole("radio", { name: "10er Block Kurse (7 übrig)" });
      if (selected) expect(radio).toBeChecked();
      else expect(radio).not.toBeChecked();
      if (enabled) expect(radio).toBeEnabled();
      else expect(radio).toBeDisabled();
      // The checked filter must agree with the matcher above: one match when `selected` is true,
      // an empty list otherwise.
      expect(screen.queryAllByRole("radio", { checked: true })).toHaveLength(selected ? 1 : 0);
    },
  );

  test("a press on the row chooses it", async () => {
    const onPress = jest.fn();
    await render(
      <PaperProvider>
        <EntitlementTile label="Premium – 12 Monate" selected={false} onPress={onPress} />
      </PaperProvider>,
    );
    // This tile passes no `enabled`, so the default of true applies and the press reaches
    // `onPress`.
    await userEvent.setup().press(screen.getByRole("radio", { name: "Premium – 12 Monate" }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
