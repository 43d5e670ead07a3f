/*
 * Checks the bottom bar on two levels: its badge helpers with plain numbers, then the rendered bar
 * against a real jotai store. `setup` gives each rendering test a fresh store, fills the cart
 * before the render and returns the callback mocks. The assertions read the tabs' accessible
 * names, which carry the badge count.
 */
import { render, screen, userEvent } from "@testing-library/react-native";
import { createStore, Provider } from "jotai";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { CartLine } from "@/data/models/CartLine";
import { cartProvider } from "@/providers/cart/cart";

import { badgeText, ShellNavigationBar, tabBadgeCounts } from "./ShellNavigationBar";

describe("tabBadgeCounts", () => {
  it("puts notifications on Home, the cart on Shop and offers on Profil", () => {
    // Three different inputs expose a mix-up: 2 lands at index 0, 3 at index 3 and 1 at index 4.
    expect(tabBadgeCounts(2, 3, 1)).toEqual([2, 0, 0, 3, 1]);
  });
});

describe("badgeText", () => {
  // Counts below 1 give null, which drops both the badge and the "neu" suffix.
  it.each([
    [0, null],
    [-1, null],
    [1, "1"],
    [3, "3"],
  ])("%p shows %p", (count, expected) => {
    expect(badgeText(count)).toBe(expected);
  });
});

describe("ShellNavigationBar", () => {
  async function setup(quantities: readonly number[]) {
    const store = createStore();
    store.get(cartProvider.notifier).state = quantities.map((quantity, index) =>
      CartLine.fromRow({ product_type: "block", product_id: `b${index}`, quantity }),
    );
    const onSelect = jest.fn();
    const onProfileLongPress = jest.fn();
    await render(
      <Provider store={store}>
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: 360, height: 640 },
            insets: { top: 0, left: 0, right: 0, bottom: 0 },
          }}
        >
          <ShellNavigationBar
            selectedIndex={1}
            contact={null}
            onSelect={onSelect}
            onProfileLongPress={onProfileLongPress}
          />
        </SafeAreaProvider>
      </Provider>,
    );
    return { onSelect, onProfileLongPress };
  }

  it("counts the cart's items on Shop and marks the selected tab", async () => {
    // Quantities 2 and 1 must add up to 3; counting cart lines would give 2.
    await setup([2, 1]);
    expect(screen.getByRole("tab", { name: "Shop, 3 neu" })).toBeOnTheScreen();
    expect(screen.getByRole("tab", { name: "Home" })).toBeOnTheScreen();
    expect(screen.getByRole("tab", { name: "Kurse", selected: true })).toBeOnTheScreen();
  });

  it("shows no badge for an empty cart; a tap selects, a long press on Profil opens accounts", async () => {
    const user = userEvent.setup();
    const { onSelect, onProfileLongPress } = await setup([]);
    // A string name matches in full, so "Shop, 0 neu" would fail here.
    expect(screen.getByRole("tab", { name: "Shop" })).toBeOnTheScreen();
    await user.press(screen.getByRole("tab", { name: "Profil" }));
    // Indexes start at 0, so the fifth tab reports 4.
    expect(onSelect).toHaveBeenCalledWith(4);
    await user.longPress(screen.getByRole("tab", { name: "Profil" }));
    expect(onProfileLongPress).toHaveBeenCalledTimes(1);
  });
});
