/*
 * Checks the preview list through what a user sees: how many labels show at first, and when the
 * toggle row exists.
 */
import { render, screen, userEvent } from "@testing-library/react-native";

import { ShopIncludedFeaturesPreview } from "./ShopIncludedFeaturesPreview";

/**
 * Nine labels against a limit of six leave three hidden: "G" is the first of them and "I" the
 * last.
 */
const LABELS = ["A", "B", "C", "D", "E", "F", "G", "H", "I"];

describe("ShopIncludedFeaturesPreview", () => {
  it("shows the first labels and expands the rest on a tap of its row", async () => {
    const user = userEvent.setup();
    await render(<ShopIncludedFeaturesPreview labels={LABELS} maxVisible={6} />);
    expect(screen.queryByText("G")).toBeNull();
    await user.press(screen.getByRole("button", { name: /\+ 3 weitere anzeigen/ }));
    expect(screen.getByText("I")).toBeOnTheScreen();
    expect(screen.queryByText(/weitere anzeigen/)).toBeNull();
  });

  // Nine labels still exceed the limit here, so this proves that `showAll` wins over the cut.
  it("shows everything without a toggle when asked to", async () => {
    await render(<ShopIncludedFeaturesPreview labels={LABELS} maxVisible={6} showAll />);
    expect(screen.getByText("I")).toBeOnTheScreen();
    expect(screen.queryByText(/weitere anzeigen/)).toBeNull();
  });
});
