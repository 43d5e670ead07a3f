/*
 * Checks that the icon button shows up as exactly one named stop in the rendered host tree,
 * tooltip included, and that pressing it by that name calls its handler once.
 */
import { render, screen, userEvent } from "@testing-library/react-native";
import type { ReactTestRendererJSON } from "react-test-renderer";
import { PaperProvider } from "react-native-paper";

import { AppBarIconButton } from "./AppBarIconButton";

/** The host elements that screen readers and the keyboard stop on. */
function stops(node: ReactTestRendererJSON | ReactTestRendererJSON[] | null): string[] {
  if (node === null) return [];
  if (Array.isArray(node)) return node.flatMap(stops);
  // A stop without a label still enters the list, under a placeholder, so it fails the comparison
  // instead of going unnoticed.
  const own =
    node.props.accessible === true || node.props.focusable === true
      ? [String(node.props.accessibilityLabel ?? "(ohne Namen)")]
      : [];
  // Text children are bare strings without props, so they are dropped before the recursion.
  const children = (node.children ?? []).filter(
    (child): child is ReactTestRendererJSON => typeof child !== "string",
  );
  return [...own, ...children.flatMap(stops)];
}

describe("AppBarIconButton", () => {
  test("is one named button, with its tooltip holding no stop of its own", async () => {
    const onPress = jest.fn();
    await render(
      <PaperProvider>
        <AppBarIconButton icon="bell-outline" label="Benachrichtigungen" onPress={onPress} />
      </PaperProvider>,
    );
    expect(stops(screen.toJSON())).toEqual(["Benachrichtigungen"]);
    await userEvent.setup().press(screen.getByRole("button", { name: "Benachrichtigungen" }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
