/*
 * Renders page content with an open bottom sheet, raises a snack bar through the app's store and
 * checks the drawing order. The rendered tree is flattened into a list of its texts, so stacking
 * can be compared by list position. Provider and snack bar call must share one store, or the
 * message would not reach the rendered host.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Provider } from "jotai";
import type { ReactTestRendererJSON } from "react-test-renderer";
import { PaperProvider, Portal, Text } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";

import Modal from "@/core/paper/GermanModal";
import { createAppStore } from "@/core/state/store";

import { showMemberSnackBar } from "./memberSnackBar";
import { SnackBarsAboveSheets } from "./SnackBarsAboveSheets";

/**
 * Given up front because no native layout measures the insets here; without them the provider
 * would hold back its children.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** The texts of the tree in drawing order: on a device a later one lies above an earlier one. */
function textsInDrawingOrder(node: ReactTestRendererJSON | ReactTestRendererJSON[] | null) {
  const texts: string[] = [];
  const visit = (entry: ReactTestRendererJSON | string) => {
    if (typeof entry === "string") texts.push(entry);
    else for (const child of entry.children ?? []) visit(child);
  };
  // The renderer yields null for an empty tree, one node for a single root and an array for
  // several, so all three become a list.
  for (const entry of node === null ? [] : Array.isArray(node) ? node : [node]) visit(entry);
  return texts;
}

describe("SnackBarsAboveSheets", () => {
  it("draws a snack bar raised in an open bottom sheet after the sheet, so it lies above it", async () => {
    const store = createAppStore();
    await render(
      <Provider store={store}>
        <SafeAreaProvider initialMetrics={METRICS}>
          <PaperProvider>
            <SnackBarsAboveSheets>
              <Text>Seite</Text>
              <Portal>
                <Modal visible onDismiss={() => undefined}>
                  <Text>Plan teilen</Text>
                </Modal>
              </Portal>
            </SnackBarsAboveSheets>
          </PaperProvider>
        </SafeAreaProvider>
      </Provider>,
    );
    await act(async () => {
      showMemberSnackBar(store, "Du kannst den Plan nicht mit dir selbst teilen.");
    });

    expect(screen.getByText("Du kannst den Plan nicht mit dir selbst teilen.")).toBeOnTheScreen();
    const texts = textsInDrawingOrder(screen.toJSON());
    // A missing text has index -1, so an absent sheet fails here and an absent snack bar fails the
    // next check.
    expect(texts.indexOf("Plan teilen")).toBeGreaterThan(texts.indexOf("Seite"));
    expect(texts.indexOf("Du kannst den Plan nicht mit dir selbst teilen.")).toBeGreaterThan(
      texts.indexOf("Plan teilen"),
    );
  });
});
