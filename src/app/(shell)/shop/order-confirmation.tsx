import { useEffect } from "react";
import { useAtomValue } from "jotai";

import { isShopOrderConfirmationArgs } from "@/data/models/ShopOrderConfirmation";
import { currentContactProvider } from "@/providers/member/member";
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
  // Kept for the login that saw it: the next login in this tab never reads it.
  const owner = useAtomValue(currentContactProvider)?.authUserId ?? "";
  useEffect(() => {
    if (passed !== null && owner !== "") keepOrderConfirmation(owner, passed);
  }, [passed, owner]);
  if (passed !== null) return <ShopOrderConfirmationPage args={passed} emptyCart />;
  const kept = orderId === null ? null : keptOrderConfirmation(owner, orderId);
  if (kept === null) return <MissingOrderConfirmationPage />;
  return <ShopOrderConfirmationPage args={kept} emptyCart={false} />;
}
