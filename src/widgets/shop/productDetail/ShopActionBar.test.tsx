/*
 * Checks the cart button's text and whether both buttons are enabled, for three cart and booking
 * states with no purchase running.
 */
import { render, screen } from "@testing-library/react-native";

import { ShopActionBar } from "./ShopActionBar";

describe("ShopActionBar", () => {
  // The last row sets both flags to prove that alreadyBooked wins over inCart.
  it.each([
    [{ inCart: false }, "Warenkorb", true, true],
    [{ inCart: true }, "Im Warenkorb", false, true],
    [{ inCart: true, alreadyBooked: true }, "Bereits gebucht", false, false],
  ])("%p shows %p", async (state, cartText, cartEnabled, buyEnabled) => {
    await render(
      <ShopActionBar busy={false} onAddToCart={jest.fn()} onBuy={jest.fn()} {...state} />,
    );
    const cart = screen.getByRole("button", { name: cartText });
    const buy = screen.getByRole("button", { name: "Kaufen" });
    // A missing accessibility state counts as enabled.
    const disabled = (element: typeof cart) =>
      (element.props as { accessibilityState?: { disabled?: boolean } }).accessibilityState
        ?.disabled ?? false;
    expect(disabled(cart)).toBe(!cartEnabled);
    expect(disabled(buy)).toBe(!buyEnabled);
  });
});
