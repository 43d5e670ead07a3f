/*
 * Renders the tile in its three used combinations of selected and enabled, then checks the role
 * and state it exposes and whether a press reaches the callback.
 */
import { render, screen, userEvent } from "@testing-library/react-native";
import { PaperProvider } from "react-native-paper";

import { SeriesPickerTile } from "./SeriesPickerTile";

describe("SeriesPickerTile", () => {
  test.each([
    { selected: true, enabled: true },
    { selected: false, enabled: true },
    { selected: false, enabled: false },
  ])(
    "is one radio with its state, no button inside: selected $selected, enabled $enabled",
    async ({ selected, enabled }) => {
      const onPress = jest.fn();
      await render(
        <PaperProvider>
          <SeriesPickerTile
            label="Premium"
            selected={selected}
            enabled={enabled}
            onPress={onPress}
          />
        </PaperProvider>,
      );
      // Hidden elements are included so that a nested button concealed from accessibility would
      // also fail the test.
      expect(screen.queryAllByRole("button", { includeHiddenElements: true })).toHaveLength(0);
      const radio = screen.getByRole("radio", { name: "Premium" });
      if (selected) expect(radio).toBeChecked();
      else expect(radio).not.toBeChecked();
      await userEvent.setup().press(radio);
      // Exactly one call is expected when enabled, so a press handled twice fails as well.
      expect(onPress).toHaveBeenCalledTimes(enabled ? 1 : 0);
    },
  );
});
