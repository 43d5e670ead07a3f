/*
 * Connects a shop page's action bar to the purchase actions for one product. A tap runs the action
 * through the single-flight wrapper, with `busy` set around it, while `inCart` follows the cart's
 * lines.
 */
import { useAtomValue, useStore } from "jotai";
import { useCallback, useEffect, useRef, useState } from "react";

import { useSingleFlight } from "@/core/ui/useSingleFlight";
import type { ShopProduct } from "@/data/models/ShopProduct";
import { shopAddToCart, shopBuyNow } from "@/features/shop/purchase/shopPurchaseActions";
import { cartProvider } from "@/providers/cart/cart";

/** The action bar's state and actions for one product of a shop page. */
export function useShopPurchase(product: ShopProduct | undefined) {
  const store = useStore();
  const lines = useAtomValue(cartProvider);
  const [busy, setBusy] = useState(false);
  // Turns false on unmount. The actions read it through `isShown` after their awaits, so a page
  // that is gone triggers no message or navigation to the cart.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const isShown = useCallback(() => shown.current, []);
  // Both type and id must match, as the cart identifies a line by the pair.
  const inCart =
    product !== undefined &&
    lines.some((line) => line.productType === product.wireKey && line.productId === product.id);
  const runOnce = useSingleFlight(async (action: typeof shopBuyNow, item: ShopProduct) => {
    setBusy(true);
    try {
      await action(store, { isShown }, item);
    } finally {
      // Runs after a failure too, so the bar does not stay busy.
      if (shown.current) setBusy(false);
    }
  });
  const run = (action: typeof shopBuyNow) => {
    if (product !== undefined) void runOnce(action, product);
  };
  return {
    busy,
    inCart,
    addToCart: () => run(shopAddToCart),
    buy: () => run(shopBuyNow),
  };
}
