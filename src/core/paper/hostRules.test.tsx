import { act, render, screen } from "@testing-library/react-native";
import { Provider } from "jotai";
import type { ReactNode } from "react";
import { Text } from "react-native";
import { PaperProvider, Portal } from "react-native-paper";

import { closeOnBrowserBack } from "@/core/dialogs/browserBack";
import { HostedDialogHost } from "@/core/dialogs/HostedDialogHost";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { TAP_SHIELD_MS } from "@/core/dialogs/TapShield";
import { createAppStore } from "@/core/state/store";

import Dialog from "./AppDialog";
import Menu from "./AppMenu";
import Modal from "./AppModal";
import GermanModal from "./GermanModal";

jest.mock("@/core/dialogs/browserBack", () => ({ closeOnBrowserBack: jest.fn() }));

/** The browser's back as the guard hands it out: to the newest hold, which it lets go. */
const holds: { back: () => void; held: boolean }[] = [];
beforeEach(() => {
  holds.length = 0;
  jest.mocked(closeOnBrowserBack).mockImplementation((back) => {
    const hold = { back, held: true };
    holds.push(hold);
    return () => {
      hold.held = false;
    };
  });
});
const held = () => holds.filter((hold) => hold.held);
async function browserBack() {
  const hold = held().at(-1);
  if (hold === undefined) throw new Error("nothing holds the back");
  hold.held = false;
  await act(async () => hold.back());
}

// The shield is no element a screen reader meets (an open modal hides its siblings from it).
const shield = () => screen.queryByTestId("tap-shield", { includeHiddenElements: true });

/** Each host drawn open or closed, with one row inside that a stray tap could reach. */
const HOSTS: readonly [string, (open: boolean, dismiss?: () => void) => ReactNode][] = [
  [
    "the kit's Dialog",
    (open, dismiss) => (
      <Portal>
        <Dialog visible={open} onDismiss={dismiss}>
          <Dialog.Content>
            <Text>Nora Neumann</Text>
          </Dialog.Content>
        </Dialog>
      </Portal>
    ),
  ],
  [
    "the sheet modal",
    (open, dismiss) => (
      <Portal>
        <GermanModal visible={open} onDismiss={dismiss}>
          <Text>Nora Neumann</Text>
        </GermanModal>
      </Portal>
    ),
  ],
  [
    "the window modal",
    (open, dismiss) => (
      <Modal visible={open} transparent onRequestClose={dismiss}>
        <Text>Nora Neumann</Text>
      </Modal>
    ),
  ],
  [
    "the menu",
    (open, dismiss) => (
      <Menu visible={open} onDismiss={dismiss} anchor={<Text>Öffnen</Text>}>
        <Menu.Item title="Nora Neumann" onPress={() => undefined} />
      </Menu>
    ),
  ],
];

describe("every sheet, dialog and menu host", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(HOSTS)("%s takes no tap for its first moment after it opens", async (_name, draw) => {
    const view = await render(<PaperProvider>{draw(false)}</PaperProvider>);
    // Long after it was drawn closed: the moment counts from the opening.
    await act(async () => jest.advanceTimersByTime(TAP_SHIELD_MS * 3));
    expect(shield()).toBeNull();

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
    expect(screen.getByText("Kundenprofil wählen")).toBeOnTheScreen();
  });
});

describe("the browser's back over a sheet, dialog or menu host", () => {
  it.each(HOSTS)("%s closes on a back while it is open", async (_name, draw) => {
    const dismiss = jest.fn();
    const view = await render(<PaperProvider>{draw(false, dismiss)}</PaperProvider>);
    expect(held()).toHaveLength(0);
    await view.rerender(<PaperProvider>{draw(true, dismiss)}</PaperProvider>);
    await browserBack();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it("holds the back of a dialog that may not be dismissed, and leaves it open", async () => {
    const dismiss = jest.fn();
    await render(
      <PaperProvider>
        <Portal>
          <Dialog visible dismissable={false} dismissableBackButton={false} onDismiss={dismiss}>
            <Dialog.Content>
              <Text>Notfallcode</Text>
            </Dialog.Content>
          </Dialog>
        </Portal>
      </PaperProvider>,
    );
    await browserBack();
    expect(dismiss).not.toHaveBeenCalled();
    // The next back is the dialog's again, not the page's.
    expect(held()).toHaveLength(1);
  });
});
