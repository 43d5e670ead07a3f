/*
 * Runs the dialog, sheet, window modal and menu through one table of draw functions and checks two
 * rules: a quick second tap at the same spot presses nothing in what just appeared, and the
 * browser's back reaches the open host. Tap tests wrap the host in DoubleTapGuard and move fake
 * time between touches. Back tests replace closeOnBrowserBack with a recorder that keeps a list of
 * holds. A hosted dialog opened through the store has its own case, which also covers the second
 * tap after it closes.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Provider } from "jotai";
import { createRef, useState, type ReactNode } from "react";
import { Pressable, Text, View } from "react-native";
import { PaperProvider, Portal } from "react-native-paper";

import { closeOnBrowserBack } from "@/core/dialogs/browserBack";
import { HostedDialogHost } from "@/core/dialogs/HostedDialogHost";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { DoubleTapGuard } from "@/core/doubleTap/DoubleTapGuard";
import { DOUBLE_TAP_MS } from "@/core/doubleTap/doubleTapRule";
import { createAppStore } from "@/core/state/store";
import { touchOnNative } from "@/testing/touchOnNative";

import Dialog from "./AppDialog";
import Menu from "./AppMenu";
import Modal from "./AppModal";
import GermanModal from "./GermanModal";

// babel-jest lifts this call above the imports, so the hosts get the mock as well; its behaviour
// is filled in before each test.
jest.mock("@/core/dialogs/browserBack", () => ({ closeOnBrowserBack: jest.fn() }));

/** The browser's back as the guard hands it out: to the newest hold, which it lets go. */
const holds: { back: () => void; held: boolean }[] = [];
// Emptying the array and installing the implementation again keeps a hold from an earlier test out
// of the next one's count.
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
  // The last entry still held wins: with holds A, B and C where C was released, the back goes to
  // B.
  const hold = held().at(-1);
  if (hold === undefined) throw new Error("nothing holds the back");
  // Marked as let go before the callback runs, so a hold counted afterwards has to be a newly
  // registered one.
  hold.held = false;
  await act(async () => hold.back());
}

/** Where the finger lands: on the opener, and where the opened host's row then lies. */
const SPOT = { x: 180, y: 150 };

/** Places an open menu (it takes taps once its measured layout is known). */
async function placeOpenMenu() {
  // Hosts other than the menu have no such overlay, so the helper returns at once and the shared
  // test can call it whichever host it draws.
  const menu = screen.queryByTestId("menu-overlay", { includeHiddenElements: true });
  if (menu === null) return;
  const layout = (width: number, height: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
  await fireEvent(menu, "layout", layout(400, 800));
  await fireEvent(screen.getByTestId("menu-items"), "layout", layout(200, 64));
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
    // With the overlay at 0,0 the anchor keeps its window position, so the 200 by 64 menu opens at
    // left 20, top 124 and reaches to 220 and 188. SPOT at 180,150 lies inside both the menu and
    // the 300 by 56 anchor.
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

  // Runs inside act so that state updates made by expiring timers are applied before the next
  // step.
  const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

  /** A button that opens the host, and the host with its row. */
  function Opening({ draw, onRow }: { draw: (typeof HOSTS)[number][1]; onRow: () => void }) {
    const [open, setOpen] = useState(false);
    return (
      <>
        <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
          <Text>Auswahl öffnen</Text>
        </Pressable>
        {draw(open, () => setOpen(false), onRow)}
      </>
    );
  }

  it.each(HOSTS)(
    "%s: the second tap of the double tap that opened it presses nothing in it",
    async (_name, draw) => {
      const onRow = jest.fn();
      await render(
        <Provider store={createAppStore()}>
          <DoubleTapGuard>
            <PaperProvider>
              <Opening draw={draw} onRow={onRow} />
            </PaperProvider>
          </DoubleTapGuard>
        </Provider>,
      );
      await touchOnNative("Auswahl öffnen", SPOT);
      await placeOpenMenu();
      // The touch after these 150 ms has to fall within the double-tap window; outside it, the
      // touch would count as an ordinary press.
      await wait(150);
      await touchOnNative("Nora Neumann", SPOT);
      expect(onRow).not.toHaveBeenCalled();

      // Once the window has passed, the same touch at the same spot gets through, which shows that
      // the row was reachable and the earlier silence came from the timing.
      await wait(DOUBLE_TAP_MS);
      await touchOnNative("Nora Neumann", SPOT);
      expect(onRow).toHaveBeenCalledTimes(1);
    },
  );

  it("a hosted dialog's opening and close each refuse the second tap at that spot", async () => {
    // Provider and openHostedDialog must share this store, or HostedDialogHost would have no
    // dialog to draw.
    const store = createAppStore();
    const opened = jest.fn();
    const chosen = jest.fn();
    const open = () => {
      opened();
      void openHostedDialog<boolean>(store, (close) => (
        <Portal>
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              chosen();
              close(true);
            }}
          >
            <Text>Kundenprofil wählen</Text>
          </Pressable>
        </Portal>
      ));
    };
    await render(
      <Provider store={store}>
        <DoubleTapGuard>
          <PaperProvider>
            <Pressable accessibilityRole="button" onPress={open}>
              <Text>Mit Kundenprofil einloggen</Text>
            </Pressable>
            <HostedDialogHost />
          </PaperProvider>
        </DoubleTapGuard>
      </Provider>,
    );
    await touchOnNative("Mit Kundenprofil einloggen", SPOT);
    await wait(150);
    await touchOnNative("Kundenprofil wählen", SPOT);
    expect(chosen).not.toHaveBeenCalled();

    await wait(DOUBLE_TAP_MS);
    await touchOnNative("Kundenprofil wählen", SPOT);
    expect(chosen).toHaveBeenCalledTimes(1);
    // The dialog closed under the finger: the second tap does not open it again.
    await wait(150);
    // The dialog is gone and the button is under the finger again; a count of two would mean the
    // second tap had reopened it.
    await touchOnNative("Mit Kundenprofil einloggen", SPOT);
    expect(opened).toHaveBeenCalledTimes(1);
  });
});

describe("the browser's back over a sheet, dialog or menu host", () => {
  it.each(HOSTS)("%s closes on a back while it is open", async (_name, draw) => {
    const dismiss = jest.fn();
    // Starting closed shows that a host takes no hold until it opens. `dismiss` is a bare mock
    // that never changes `open`, so the test checks the request to close, not the disappearance.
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
