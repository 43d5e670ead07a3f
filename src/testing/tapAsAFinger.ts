import { fireEvent, screen } from "@testing-library/react-native";
import type { TestInstance } from "test-renderer";

/** Every element of the tree in the order it is drawn (later ones lie above earlier ones). */
function drawnInOrder(element: TestInstance): TestInstance[] {
  return [
    element,
    ...element.children.flatMap((child) => (typeof child === "string" ? [] : drawnInOrder(child))),
  ];
}

/**
 * A finger's tap on the element with that text: it lands on the topmost layer at that spot,
 * which is a tap shield (`testID` "tap-shield", over the whole window) when one is drawn after
 * the element (above it), else on the element. Only the shield's place in the drawn tree
 * decides, so a shield beneath the content lets the tap through, as it would on a phone.
 */
export async function tapAsAFinger(text: string): Promise<void> {
  const target = screen.getByText(text, { includeHiddenElements: true });
  const layer = screen.queryByTestId("tap-shield", { includeHiddenElements: true });
  if (layer !== null) {
    const drawn = drawnInOrder(screen.container);
    if (drawn.indexOf(layer) > drawn.indexOf(target)) {
      await fireEvent.press(layer);
      return;
    }
  }
  await fireEvent.press(target);
}
