/*
 * Checks which of the three texts the label picks for a given width, and when it shrinks the last
 * one. The helper `shownIn` renders the label, sends it a layout event with the wanted width and
 * returns the displayed text and font size for the tests to compare.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { PixelRatio, StyleSheet, type StyleProp, type TextStyle } from "react-native";
import { PaperProvider } from "react-native-paper";

import { PauseRemainingDaysLabel } from "./PauseRemainingDaysLabel";

// The estimate gives 8.4 per character at 14 semibold: 302.4, 252 and 58.8 for the three texts.
async function shownIn(width: number | null, fontScale = 1) {
  // Must be in place before rendering, because the label reads the font scale while it renders.
  jest.spyOn(PixelRatio, "getFontScale").mockReturnValue(fontScale);
  await render(
    <PaperProvider>
      <PauseRemainingDaysLabel remaining={12} included={28} resetDate={null} />
    </PaperProvider>,
  );
  // The test renderer performs no layout, so the width has to be sent by hand. `null` skips this
  // and leaves the label in its state before the first measurement.
  if (width !== null) {
    await act(async () => {
      await fireEvent(screen.getByTestId("pause-remaining-days-frame"), "layout", {
        nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } },
      });
    });
  }
  const line = screen.getByTestId("pause-remaining-days");
  // The label passes a list of styles in which later entries override earlier ones; flattening
  // yields the size that takes effect.
  const style = StyleSheet.flatten((line.props as { style: StyleProp<TextStyle> }).style);
  return { text: (line.props as { children: string }).children, fontSize: style.fontSize };
}

describe("remaining pause days label", () => {
  // 320 holds the long text (302.4), 260 only the short form (252), and 100 only the figures
  // (58.8).
  it.each([
    ["before the width is known", null, "Verbleibende Ruhezeittage: 12 von 28", 14],
    ["room for the long text", 320, "Verbleibende Ruhezeittage: 12 von 28", 14],
    ["room for the short form", 260, "Verbl. Ruhezeittage: 12 von 28", 14],
    ["room for the figures only", 100, "12 / 28", 14],
  ])("%s", async (_name, width, text, fontSize) => {
    expect(await shownIn(width)).toEqual({ text, fontSize });
  });

  it("measures with the ambient text scaling", async () => {
    // At 1.25 the short form needs 315 and no longer fits 260.
    expect((await shownIn(260, 1.25)).text).toBe("12 / 28");
  });

  it("scales the figures down when nothing fits", async () => {
    // 42 / 58.8 is about 0.714, and 14 times that gives 10. The comparison is approximate because
    // of floating-point rounding.
    const shown = await shownIn(42);
    expect(shown.text).toBe("12 / 28");
    expect(shown.fontSize).toBeCloseTo(10, 5);
  });
});
