/*
 * Renders a buy button beside the sheet host inside the double-tap guard, with the platform's card
 * sheet replaced by a small in-memory store. Pressing the button flips that store, the host
 * re-renders and the cancel button appears. Taps at one fixed point, spaced by fake timers, then
 * show which of them get through to it.
 */
import { act, render } from "@testing-library/react-native";
import { Provider } from "jotai";
import type * as React from "react";
import type * as ReactNative from "react-native";
import { Pressable, Text } from "react-native";

import { DoubleTapGuard } from "@/core/doubleTap/DoubleTapGuard";
import { createAppStore } from "@/core/state/store";
import { touchOnNative } from "@/testing/touchOnNative";

import { PaymentSheetHost } from "./PaymentSheetHost";

// The web build's card sheet, as far as the page sees it: it opens when a payment is presented
// and shows "Abbrechen" where the finger may still be.
jest.mock("@/platform/payments", () => {
  const { Pressable: Button, Text: Label } = jest.requireActual<typeof ReactNative>("react-native");
  // Created inside the factory because Jest hoists `jest.mock` above the imports; the test gets
  // the same object back through `requireMock`.
  const sheet = { shown: false, listeners: new Set<() => void>(), canceled: jest.fn() };
  const subscribe = (listener: () => void) => {
    sheet.listeners.add(listener);
    return () => void sheet.listeners.delete(listener);
  };
  const { useSyncExternalStore: useStore } = jest.requireActual<typeof React>("react");
  const useShown = () => useStore(subscribe, () => sheet.shown);
  return {
    sheet,
    usePaymentSheetShown: useShown,
    PaymentSheetHost: () =>
      useShown() ? (
        <Button accessibilityRole="button" onPress={sheet.canceled}>
          <Label>Abbrechen</Label>
        </Button>
      ) : null,
  };
});

type Sheet = { shown: boolean; listeners: Set<() => void>; canceled: jest.Mock };
const { sheet } = jest.requireMock<{ sheet: Sheet }>("@/platform/payments");

const KAUFEN = { x: 195, y: 780 };

/**
 * `shown` must change before the listeners run: each one makes React read the snapshot again, and
 * an unchanged value would cause no render.
 */
function openSheet() {
  sheet.shown = true;
  for (const listener of sheet.listeners) listener();
}

describe("PaymentSheetHost", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("takes no second tap of a double tap on the button that opened the card sheet", async () => {
    await render(
      <Provider store={createAppStore()}>
        <DoubleTapGuard>
          <Pressable accessibilityRole="button" onPress={openSheet}>
            <Text>Kaufen</Text>
          </Pressable>
          <PaymentSheetHost />
        </DoubleTapGuard>
      </Provider>,
    );
    await touchOnNative("Kaufen", KAUFEN);
    // The second tap comes 150 ms after the first and must be swallowed; the third, another 600 ms
    // later, must count.
    await act(async () => jest.advanceTimersByTime(150));
    await touchOnNative("Abbrechen", KAUFEN);
    expect(sheet.canceled).not.toHaveBeenCalled();
    // A deliberate tap a moment later cancels.
    await act(async () => jest.advanceTimersByTime(600));
    await touchOnNative("Abbrechen", KAUFEN);
    expect(sheet.canceled).toHaveBeenCalledTimes(1);
  });
});
