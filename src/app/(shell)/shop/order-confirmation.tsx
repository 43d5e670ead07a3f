import { useEffect } from "react";

import { isShopOrderConfirmationArgs } from "@/data/models/ShopOrderConfirmation";
import { lazyPage } from "@/router/lazyPage";
import { keepOrderConfirmation, keptOrderConfirmation } from "@/router/keptOrderConfirmation";
import { usePassedObject } from "@/router/passedObjects";
import { useQueryValue } from "@/router/routeHooks";

const ShopOrderConfirmationPage = lazyPage(
  () => import("@/features/shop/confirmation/ShopOrderConfirmationPage"),
  "ShopOrderConfirmationPage",
);
const MissingOrderConfirmationPage = lazyPage(
  () => import("@/router/MissingOrderConfirmationPage"),
  "MissingOrderConfirmationPage",
);

/**
 * The order confirmation needs the data passed with the navigation; the address names the order
 * ("?order="), so a reload in the browser shows the confirmation kept for it. A cold start
 * without either shows the stand-in.
 */
export default function ShopOrderConfirmationRoute() {
  const passed = usePassedObject("/shop/order-confirmation", isShopOrderConfirmationArgs);
  const orderId = useQueryValue("order");
  useEffect(() => {
    if (passed !== null) keepOrderConfirmation(passed);
  }, [passed]);
  if (passed !== null) return <ShopOrderConfirmationPage args={passed} emptyCart />;
  const kept = orderId === null ? null : keptOrderConfirmation(orderId);
  if (kept === null) return <MissingOrderConfirmationPage />;
  return <ShopOrderConfirmationPage args={kept} emptyCart={false} />;
}
