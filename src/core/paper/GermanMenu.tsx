import type { ComponentProps } from "react";
import PaperMenu from "paper-original/Menu";

/** What a screen reader announces on the backdrop of every open menu. */
export const MENU_BACKDROP_LABEL = "Menü schließen";

/**
 * The UI kit's Menu with a German backdrop label. It stands in for the kit's own Menu everywhere
 * (metro.config.js), so no menu announces the kit's English default.
 */
function Menu({
  overlayAccessibilityLabel = MENU_BACKDROP_LABEL,
  ...props
}: ComponentProps<typeof PaperMenu>) {
  return <PaperMenu overlayAccessibilityLabel={overlayAccessibilityLabel} {...props} />;
}

// Screens write <Menu.Item …>, as with the kit's own Menu.
Menu.Item = PaperMenu.Item;

export default Menu;
