/*
 * Checks the menu's placement as pure arithmetic, with no rendering: a table varies anchor and
 * side against one 400 by 800 window, and a separate case covers a menu too tall for it.
 */
import { placeMenu, SCREEN_INDENT, type Box, type Size } from "./menuPlacement";

const WINDOW: Size = { width: 400, height: 800 };
const MENU: Size = { width: 200, height: 150 };
const field = (x: number, y: number): Box => ({ x, y, width: 300, height: 56 });

describe("placeMenu", () => {
  it.each<[string, Box, Size, "top" | "bottom" | undefined, { left: number; top: number }]>([
    [
      "over the anchor's top left when there is room below",
      field(50, 100),
      MENU,
      undefined,
      { left: 50, top: 100 },
    ],
    ["below the anchor when asked to", field(50, 100), MENU, "bottom", { left: 50, top: 156 }],
    [
      "upwards, ending with the anchor, near the bottom",
      field(50, 700),
      MENU,
      undefined,
      { left: 50, top: 606 },
    ],
    [
      "upwards, above the anchor, when asked below it near the bottom",
      field(50, 700),
      MENU,
      "bottom",
      { left: 50, top: 550 },
    ],
    [
      "moved left to stay inside the window",
      field(300, 100),
      MENU,
      undefined,
      { left: 400 - SCREEN_INDENT - 200, top: 100 },
    ],
    [
      "kept off the left and top edges",
      field(-20, -30),
      MENU,
      undefined,
      { left: SCREEN_INDENT, top: SCREEN_INDENT },
    ],
  ])("opens %s", (_case, anchor, menu, position, expected) => {
    // Near the bottom, 700 + 150 = 850 passes the limit of 792, so the menu ends at 756 and starts
    // at 606; asked for below, it ends at 700 and starts at 550.
    const placement = placeMenu(anchor, menu, WINDOW, position);
    expect({ left: placement.left, top: placement.top }).toEqual(expected);
    expect(placement.maxHeight).toBeNull();
  });

  it("scrolls a menu taller than the window inside it", () => {
    // Only 800 - 16 = 784 points are free, so the height is cut to that. Opening upwards would
    // give 456 - 784 = -328, which the clamp lifts to 8.
    const placement = placeMenu(field(50, 400), { width: 200, height: 2000 }, WINDOW);
    expect(placement).toEqual({ left: 50, top: SCREEN_INDENT, maxHeight: 800 - 2 * SCREEN_INDENT });
  });
});
