/*
 * Checks that an element with the test ID tap-shield is present once a host opens and gone after
 * TAP_SHIELD_MS. One table draws the dialog, sheet, window modal and menu, and two shared tests
 * run over it: opened by a redraw, and open on first render. Fake timers make the elapsed time
 * exact. A last test does the same for a dialog opened through the store and also compares the
 * order of shield and dialog in the rendered tree.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Provider } from "jotai";
import type { ReactNode } from "react";
import { Text } from "react-native";
import { PaperProvider, Portal } from "react-native-paper";

import { HostedDialogHost } from "@/core/dialogs/HostedDialogHost";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { TAP_SHIELD_MS } from "@/core/dialogs/TapShield";
import { createAppStore } from "@/core/state/store";

import Dialog from "./AppDialog";
import Menu from "./AppMenu";
import Modal from "./AppModal";
import GermanModal from "./GermanModal";

// The shield is no element a screen reader meets (an open modal hides its siblings from it).
const shield = () => screen.queryByTestId("tap-shield", { includeHiddenElements: true });

/** Each host drawn open or closed, with one row inside that a stray tap could reach. */
const HOSTS: readonly [string, (open: boolean) => ReactNode][] = [
  [
    "the kit's Dialog",
    (open) => (
      <Portal>
        <Dialog visible={open} onDismiss={() => undefined}>
          <Dialog.Content>
            <Text>Nora Neumann</Text>
          </Dialog.Content>
        </Dialog>
      </Portal>
    ),
  ],
  [
    "the sheet modal",
    (open) => (
      <Portal>
        <GermanModal visible={open} onDismiss={() => undefined}>
          <Text>Nora Neumann</Text>
        </GermanModal>
      </Portal>
    ),
  ],
  [
    "the window modal",
    (open) => (
      <Modal visible={open} transparent onRequestClose={() => undefined}>
        <Text>Nora Neumann</Text>
      </Modal>
    ),
  ],
  [
    "the menu",
    (open) => (
      <Menu visible={open} onDismiss={() => undefined} anchor={<Text>Öffnen</Text>}>
        <Menu.Item title="Nora Neumann" onPress={() => undefined} />
      </Menu>
    ),
  ],
];

describe("every sheet, dialog and menu host", () => {
  // Fake timers have to be in place before a test renders, so that timeouts started while drawing
  // obey advanceTimersByTime.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(HOSTS)("%s takes no tap for its first moment after it opens", async (_name, draw) => {
    const view = await render(<PaperProvider>{draw(false)}</PaperProvider>);
    // Long after it was drawn closed: the moment counts from the opening.
    await act(async () => jest.advanceTimersByTime(TAP_SHIELD_MS * 3));
    // Rules out a shield that was there already, so the one found after the redraw belongs to the
    // opening.
    expect(shield()).toBeNull();

    // Rerendering keeps the mounted tree and flips the host's `visible`, a different path from
    // mounting it open as the next test does.
    await view.rerender(<PaperProvider>{draw(true)}</PaperProvider>);
    expect(screen.getByText("Nora Neumann")).toBeOnTheScreen();
    expect(shield()).toBeOnTheScreen();

    await act(async () => jest.advanceTimersByTime(TAP_SHIELD_MS));
    expect(shield()).toBeNull();
    expect(screen.getByText("Nora Neumann")).toBeOnTheScreen();
  });

  it.each(HOSTS)("%s drawn open from the start takes no tap at first", async (_name, draw) => {
    await render(<PaperProvider>{draw(true)}</PaperProvider>);
    expect(shield()).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(TAP_SHIELD_MS));
    expect(shield()).toBeNull();
  });

  it("the hosted dialogs' shield covers a dialog that just opened, above its portal", async () => {
    const store = createAppStore();
    await render(
      <Provider store={store}>
        <PaperProvider>
          <HostedDialogHost />
        </PaperProvider>
      </Provider>,
    );
    // The render function ignores the close callback, so the dialog stays open to the end.
    // Awaiting a resolved promise lets queued microtasks run before act finishes and the tree is
    // read.
    await act(async () => {
      void openHostedDialog<boolean>(store, () => (
        <Portal>
          <Text>Kundenprofil wählen</Text>
        </Portal>
      ));
      await Promise.resolve();
    });
    // Drawn after the dialog's own portal, so it lies above it.
    expect(JSON.stringify(screen.toJSON()).indexOf('"tap-shield"')).toBeGreaterThan(
      JSON.stringify(screen.toJSON()).indexOf("Kundenprofil wählen"),
    );
    expect(shield()).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(TAP_SHIELD_MS));
    expect(shield()).toBeNull();
    // indexOf gives -1 for absent text, so finding the dialog's text here backs the order check
    // above as well as showing that it outlasts the shield.
    expect(screen.getByText("Kundenprofil wählen")).toBeOnTheScreen();
  });
});
