import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Provider } from "jotai";
import { createRef, type ReactNode } from "react";
import { Pressable, Text, View } from "react-native";
import { PaperProvider, Portal } from "react-native-paper";

import { closeOnBrowserBack } from "@/core/dialogs/browserBack";
import { HostedDialogHost } from "@/core/dialogs/HostedDialogHost";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { TAP_SHIELD_MS } from "@/core/dialogs/TapShield";
import { createAppStore } from "@/core/state/store";
import { tapAsAFinger as tapFinger } from "@/testing/tapAsAFinger";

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

/** A finger's tap on the row of that text, once an open menu is placed (it then takes taps). */
async function tapAsAFinger(text: string) {
  // A menu takes taps once it is placed, which its measured layout decides.
  const menu = screen.queryByTestId("menu-overlay", { includeHiddenElements: true });
  if (menu !== null) {
    const layout = (width: number, height: number) => ({
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });
    await fireEvent(menu, "layout", layout(400, 800));
    await fireEvent(screen.getByTestId("menu-items"), "layout", layout(200, 64));
  }
  await tapFinger(text);
}

/** Each host drawn open or closed, with one row inside that a stray tap could reach. */
const HOSTS: readonly [
  string,
  (open: boolean, dismiss?: () => void, onRow?: () => void) => ReactNode,
][] = [
  [
    "the kit's Dialog",
    (open, dismiss, onRow) => (
      <Portal>
        <Dialog visible={open} onDismiss={dismiss}>
          <Dialog.Content>
            <Pressable accessibilityRole="button" onPress={onRow}>
              <Text>Nora Neumann</Text>
            </Pressable>
          </Dialog.Content>
        </Dialog>
      </Portal>
    ),
  ],
  [
    "the sheet modal",
    (open, dismiss, onRow) => (
      <Portal>
        <GermanModal visible={open} onDismiss={dismiss}>
          <Pressable accessibilityRole="button" onPress={onRow}>
            <Text>Nora Neumann</Text>
          </Pressable>
        </GermanModal>
      </Portal>
    ),
  ],
  [
    "the window modal",
    (open, dismiss, onRow) => (
      <Modal visible={open} transparent onRequestClose={dismiss}>
        <Pressable accessibilityRole="button" onPress={onRow}>
          <Text>Nora Neumann</Text>
        </Pressable>
      </Modal>
    ),
  ],
  [
    "the menu",
    (open, dismiss, onRow) => (
      <Menu visible={open} onDismiss={dismiss} anchor={<Text>Öffnen</Text>}>
        <Menu.Item title="Nora Neumann" onPress={onRow ?? (() => undefined)} />
      </Menu>
    ),
  ],
];

describe("every sheet, dialog and menu host", () => {
  beforeEach(async () => {
    // Views measure nothing under test: the menu's overlay fills the window, and every other
    // view says it is the menu's anchor, so that the menu is placed and takes taps.
    const probe = createRef<View>();
    await render(<View ref={probe} />);
    const hostView = Object.getPrototypeOf(probe.current) as Pick<View, "measureInWindow">;
    jest.spyOn(hostView, "measureInWindow").mockImplementation(function (
      this: { props: { testID?: string } },
      callback,
    ) {
      if (this.props.testID === "menu-overlay") callback(0, 0, 400, 800);
      else callback(20, 124, 300, 56);
    });
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each(HOSTS)("%s takes no tap for its first moment after it opens", async (_name, draw) => {
    const onRow = jest.fn();
    const view = await render(<PaperProvider>{draw(false, undefined, onRow)}</PaperProvider>);
    // Long after it was drawn closed: the moment counts from the opening.
    await act(async () => jest.advanceTimersByTime(TAP_SHIELD_MS * 3));
    expect(shield()).toBeNull();

    await view.rerender(<PaperProvider>{draw(true, undefined, onRow)}</PaperProvider>);
    expect(screen.getByText("Nora Neumann")).toBeOnTheScreen();
    await tapAsAFinger("Nora Neumann");
    expect(onRow).not.toHaveBeenCalled();

    await act(async () => jest.advanceTimersByTime(TAP_SHIELD_MS));
    await tapAsAFinger("Nora Neumann");
    expect(onRow).toHaveBeenCalledTimes(1);
  });

  it.each(HOSTS)("%s drawn open from the start takes no tap at first", async (_name, draw) => {
    const onRow = jest.fn();
    await render(<PaperProvider>{draw(true, undefined, onRow)}</PaperProvider>);
    await tapAsAFinger("Nora Neumann");
    expect(onRow).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(TAP_SHIELD_MS));
    await tapAsAFinger("Nora Neumann");
    expect(onRow).toHaveBeenCalledTimes(1);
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
    const onRow = jest.fn();
    await act(async () => {
      void openHostedDialog<boolean>(store, () => (
        <Portal>
          <Pressable accessibilityRole="button" onPress={onRow}>
            <Text>Kundenprofil wählen</Text>
          </Pressable>
        </Portal>
      ));
      await Promise.resolve();
    });
    // Drawn after the dialog's own portal, so it lies above it.
    await tapAsAFinger("Kundenprofil wählen");
    expect(onRow).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(TAP_SHIELD_MS));
    expect(shield()).toBeNull();
    await tapAsAFinger("Kundenprofil wählen");
    expect(onRow).toHaveBeenCalledTimes(1);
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
