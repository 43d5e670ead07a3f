/*
 * Shows the shop cart page, with no props from the route.
 */
import { lazyPage } from "@/router/lazyPage";

const ShopCartPage = lazyPage(() => import("@/features/shop/cart/ShopCartPage"), "ShopCartPage");

export default function ShopCartRoute() {
  return <ShopCartPage />;
}
