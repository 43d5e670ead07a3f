import { router } from "expo-router";

import type { AppStore } from "@/core/state/store";
import type { CourseSession } from "@/data/models/CourseSession";
import type { ShopProduct } from "@/data/models/ShopProduct";
import { cartProvider } from "@/providers/cart/cart";

export const CART_ROUTE = "/shop/cart";

/**
 * Puts one single ticket for the session into the member's cart: a line of its own for this
 * session (a ticket for another session stays its own line). Failures pass on; the cart
 * reloads itself then.
 */
export function putShopTicketIntoCart(
  store: AppStore,
  product: ShopProduct,
  session: CourseSession,
): Promise<void> {
  return store.get(cartProvider.notifier).setItem(product.id, "single_ticket", 1, {
    reservedCourseSessionId: session.id,
    preserveReservation: false,
  });
}

/** Opens the cart page on top of the current page. */
export function openCartPage(): void {
  router.push(CART_ROUTE);
}
