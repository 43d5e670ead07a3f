/*
 * Tests the two guards against double taps: the flight ref that lets one purchase run at a time,
 * and the minimum gap between two pushes of the cart.
 */
import { createStore } from "jotai";

/**
 * jest.mock is hoisted above this line, and its factory may refer to outer variables whose names
 * start with "mock".
 */
const mockPush = jest.fn<void, [string]>();
jest.mock("expo-router", () => ({
  router: {
    // The wrapper reads mockPush when push is called, not when the factory runs, which may be
    // before the constant is initialised.
    push: (location: string): void => {
      mockPush(location);
    },
  },
}));

import { cartProvider } from "@/providers/cart/cart";

import { openCart, runEventPurchase, type EventPurchasePage } from "./eventPurchase";

describe("an event purchase tapped twice", () => {
  it("adds the lines once while the first run is going", async () => {
    const store = createStore();
    // Keeps the first add pending until the test calls it, so the second purchase starts while the
    // flight is taken.
    let release!: () => void;
    const add = jest.fn(() => new Promise<void>((resolve) => (release = resolve)));
    jest
      .spyOn(store, "get")
      .mockImplementation((atom: unknown) =>
        atom === cartProvider.notifier ? { add } : undefined,
      );
    const page: EventPurchasePage = { isShown: () => true, flight: { current: false } };
    const lines = () => [{ productId: "event", quantity: 1, unitPriceOverride: null }];
    const done = jest.fn();
    const first = runEventPurchase(store, page, () => undefined, lines, done);
    const second = runEventPurchase(store, page, () => undefined, lines, done);
    await second;
    release();
    await first;
    expect(add).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(page.flight.current).toBe(false);
  });

  it("opens the cart once per tap burst", () => {
    const page = { isShown: () => true };
    openCart(page, 10_000);
    // 150 ms after the first push is under the 1000 ms gap and dropped; 12,000 is 2000 ms after it
    // and pushes again.
    openCart(page, 10_150);
    expect(mockPush).toHaveBeenCalledTimes(1);
    openCart(page, 12_000);
    expect(mockPush).toHaveBeenCalledTimes(2);
  });
});
