/*
 * Renders the host with a real store and drives it through the same queue functions the app uses,
 * checking what is on screen as fake time passes. Each test calls `setup` for its own store, so no
 * queued message carries over to the next. One group covers how long bars stay and in what order
 * they appear, the other which parts of a bar take touches.
 */
import { act, render, screen, userEvent } from "@testing-library/react-native";
import { Provider } from "jotai";
import { PaperProvider } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { StyleSheet, type StyleProp, type ViewStyle } from "react-native";

import { createAppStore } from "@/core/state/store";

import { enqueueMemberSnackBar, showMemberSnackBar } from "./memberSnackBar";
import { MemberSnackBarHost } from "./MemberSnackBarHost";

/**
 * Given as initial metrics, these let the provider render its children at once instead of waiting
 * for a native measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

async function setup() {
  const store = createAppStore();
  await render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <PaperProvider>
          <MemberSnackBarHost />
        </PaperProvider>
      </SafeAreaProvider>
    </Provider>,
  );
  return { store };
}

/**
 * Runs due timers inside `act`, so the state updates they cause are rendered before the next
 * expectation.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe("MemberSnackBarHost", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("hides a plain snack bar after 4 s and then shows the one queued behind it", async () => {
    const { store } = await setup();
    await act(async () => {
      showMemberSnackBar(store, "Gespeichert.");
      showMemberSnackBar(store, "Datenschutz konnte nicht geöffnet werden.");
    });
    expect(screen.getByText("Gespeichert.")).toBeOnTheScreen();
    expect(screen.queryByText("Datenschutz konnte nicht geöffnet werden.")).toBeNull();
    await advance(3500);
    expect(screen.getByText("Gespeichert.")).toBeOnTheScreen();
    // 3500 + 1000 = 4500 ms is past the 4000 ms limit; the second bar appears only once the first
    // has left the queue.
    await advance(1000);
    expect(screen.queryByText("Gespeichert.")).toBeNull();
    expect(screen.getByText("Datenschutz konnte nicht geöffnet werden.")).toBeOnTheScreen();
  });

  it("hides a short confirmation after its own duration", async () => {
    const { store } = await setup();
    await act(async () => {
      enqueueMemberSnackBar(store, { message: "Satz gespeichert", durationMs: 1200 });
    });
    await advance(1000);
    expect(screen.getByText("Satz gespeichert")).toBeOnTheScreen();
    // 1000 ms lies before the 1200 ms limit and 1500 ms after it, but well short of the default 4
    // s, so this proves the message's own duration is used.
    await advance(500);
    expect(screen.queryByText("Satz gespeichert")).toBeNull();
  });

  it("keeps a snack bar with an action until the action is tapped", async () => {
    const { store } = await setup();
    const onPress = jest.fn();
    await act(async () => {
      enqueueMemberSnackBar(store, {
        message: "Buchung storniert.",
        action: { label: "Rückgängig", onPress },
      });
    });
    // Fifteen times the default duration: a bar with an action gets an infinite one, so time alone
    // doesn't remove it.
    await advance(60_000);
    expect(screen.getByText("Buchung storniert.")).toBeOnTheScreen();
    // User events wait on timers between their steps; with fake timers they need this to move the
    // clock, or the press would hang.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(screen.getByText("Rückgängig"));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("Buchung storniert.")).toBeNull();
  });
});

describe("MemberSnackBarHost over a page", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Whether a touch on `element` goes through to what lies under the bar. */
  function passesTouches(element: ReturnType<typeof screen.getByText>): boolean {
    // Climbs from the element to the root and looks for "none" as a prop or in the flattened
    // style, since either form can switch touches off. "box-none" does not count, because it still
    // lets children take touches.
    for (let node: typeof element | null = element; node !== null; node = node.parent) {
      const props = node.props as { pointerEvents?: string; style?: unknown };
      const style = StyleSheet.flatten(props.style as StyleProp<ViewStyle>) ?? {};
      if (props.pointerEvents === "none" || style.pointerEvents === "none") return true;
    }
    return false;
  }

  it("lets a tap on its message through to the page, and takes a tap on its action", async () => {
    const { store } = await setup();
    const undo = jest.fn();
    await act(async () => showMemberSnackBar(store, "Profil gespeichert"));
    expect(passesTouches(screen.getByText("Profil gespeichert"))).toBe(true);
    await act(async () => {
      enqueueMemberSnackBar(store, {
        message: "Entfernt",
        action: { label: "Rückgängig", onPress: undo },
      });
    });
    // The first message has no action and leaves after 4 s, so 5 s brings "Entfernt" to the front
    // of the queue.
    await advance(5_000);
    expect(passesTouches(screen.getByText("Entfernt"))).toBe(true);
    expect(passesTouches(screen.getByText("Rückgängig"))).toBe(false);
  });
});
