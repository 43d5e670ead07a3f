/** A rectangle in the coordinates of the menu's overlay. */
export type Box = { x: number; y: number; width: number; height: number };

export type Size = { width: number; height: number };

export type MenuPlacement = {
  left: number;
  top: number;
  /** Set when the menu is taller than the window allows: it scrolls inside this height. */
  maxHeight: number | null;
};

/** The least distance between the menu and the window's edges. */
export const SCREEN_INDENT = 8;

/**
 * Where a menu of `menu`'s size opens from `anchor` in a window of `window`'s size: at the
 * anchor's top left (or below it for `"bottom"`), moved up to end at the anchor's lower edge when
 * there is no room below, and kept inside the window, `SCREEN_INDENT` from every edge.
 */
export function placeMenu(
  anchor: Box,
  menu: Size,
  window: Size,
  anchorPosition: "top" | "bottom" = "top",
): MenuPlacement {
  const room = Math.max(0, window.height - 2 * SCREEN_INDENT);
  const height = Math.min(menu.height, room);
  const maxHeight = menu.height > room ? room : null;

  const below = anchorPosition === "bottom" ? anchor.y + anchor.height : anchor.y;
  let top = below;
  if (below + height > window.height - SCREEN_INDENT) {
    // Opening upwards: the menu ends where the anchor ends, or above it when opened below it.
    const end = anchorPosition === "bottom" ? anchor.y : anchor.y + anchor.height;
    top = end - height;
  }
  top = clamp(top, SCREEN_INDENT, window.height - SCREEN_INDENT - height);

  const left = clamp(anchor.x, SCREEN_INDENT, window.width - SCREEN_INDENT - menu.width);
  return { left, top, maxHeight };
}

/** `value` within [low, high]; `low` wins when the range is empty. */
function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(value, high));
}
