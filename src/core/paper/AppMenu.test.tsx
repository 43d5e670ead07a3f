/*
 * Drives the app's menu through an owner that keeps the open state and hands the menu fresh props
 * whenever it redraws. Layout and window measurements don't exist under test, so a prototype spy
 * supplies the positions and hand-fired layout events supply the sizes. For an item press to land,
 * a test has to open the menu and then place it, in that order, because the menu ignores touches
 * on its items until overlay, anchor and items are measured.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { createRef, useState } from "react";
import { Text, View } from "react-native";
import { Button, PaperProvider } from "react-native-paper";

import Menu, { MENU_BACKDROP_LABEL } from "./AppMenu";

const layout = (x: number, y: number, width: number, height: number) => ({
  nativeEvent: { layout: { x, y, width, height } },
});

// Views measure nothing under test: here the menu's overlay starts 24 points down the window (as
// below a status bar) and every other view says it is the anchor.
beforeEach(async () => {
  const probe = createRef<View>();
  await render(<View ref={probe} />);
  // The spy goes on the prototype the host views share, since the menu's own views don't exist yet
  // when it is installed.
  const hostView = Object.getPrototypeOf(probe.current) as Pick<View, "measureInWindow">;
  // A plain `function` is needed: an arrow would not receive the view as `this`, and the answer
  // depends on its testID.
  jest.spyOn(hostView, "measureInWindow").mockImplementation(function (
    this: { props: { testID?: string } },
    callback,
  ) {
    if (this.props.testID === "menu-overlay") callback(0, 24, 400, 800);
    else callback(20, 124, 300, 56);
  });
});
afterEach(() => jest.restoreAllMocks());

function Owner({ onPick, onDismissed }: { onPick: () => void; onDismissed: () => void }) {
  const [open, setOpen] = useState(false);
  const [redraws, setRedraws] = useState(0);
  return (
    <PaperProvider>
      <Text>{`Neu gezeichnet: ${redraws}`}</Text>
      <Button onPress={() => setRedraws((n) => n + 1)}>Neu zeichnen</Button>
      <Menu
        visible={open}
        onDismiss={() => {
          onDismissed();
          setOpen(false);
        }}
        // A new anchor element and a new dismiss callback on every draw of the owner.
        anchor={<Button onPress={() => setOpen(true)}>Bereich wählen</Button>}
      >
        <Menu.Item
          title="Kraftraum"
          onPress={() => {
            setOpen(false);
            onPick();
          }}
        />
      </Menu>
    </PaperProvider>
  );
}

async function placeOpenMenu() {
  // The overlay's layout event also makes the menu measure its anchor, and the items' event gives
  // the content size; with either left out, no placement is computed.
  await fireEvent(screen.getByTestId("menu-overlay"), "layout", layout(0, 0, 400, 800));
  await fireEvent(screen.getByTestId("menu-items"), "layout", layout(0, 0, 200, 64));
}

describe("the app's menu", () => {
  it("stays open across redraws of its owner until an item is picked", async () => {
    const onPick = jest.fn();
    await render(<Owner onPick={onPick} onDismissed={jest.fn()} />);
    expect(screen.queryByText("Kraftraum")).toBeNull();

    await fireEvent.press(screen.getByText("Bereich wählen"));
    expect(screen.getByText("Kraftraum")).toBeOnTheScreen();
    await fireEvent.press(screen.getByText("Neu zeichnen"));
    await fireEvent.press(screen.getByText("Neu zeichnen"));
    expect(screen.getByText("Neu gezeichnet: 2")).toBeOnTheScreen();
    expect(screen.getByText("Kraftraum")).toBeOnTheScreen();

    await placeOpenMenu();
    // The anchor sits at 124 in the window and the overlay at 24, so its top is 100 in overlay
    // coordinates; the 64-point menu fits there without a shift.
    expect(screen.getByTestId("menu-view")).toHaveStyle({ left: 20, top: 100 });
    await fireEvent.press(screen.getByText("Kraftraum"));
    expect(onPick).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("Kraftraum")).toBeNull();
  });

  it("closes through its German backdrop", async () => {
    const onDismissed = jest.fn();
    await render(<Owner onPick={jest.fn()} onDismissed={onDismissed} />);
    await fireEvent.press(screen.getByText("Bereich wählen"));
    await placeOpenMenu();
    await fireEvent.press(screen.getByLabelText(MENU_BACKDROP_LABEL));
    expect(onDismissed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("Kraftraum")).toBeNull();
  });

  it("takes no tap before it is placed", async () => {
    const onPick = jest.fn();
    await render(<Owner onPick={onPick} onDismissed={jest.fn()} />);
    await fireEvent.press(screen.getByText("Bereich wählen"));
    // Without layout events the menu view still has pointerEvents "none", so the press does
    // nothing although the item's text is already in the tree.
    await fireEvent.press(screen.getByText("Kraftraum"));
    expect(onPick).not.toHaveBeenCalled();
  });
});
