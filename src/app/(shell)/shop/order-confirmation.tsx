import { isShopOrderConfirmationArgs } from "@/data/models/ShopOrderConfirmation";
import { lazyPage } from "@/router/lazyPage";
import { usePassedObject } from "@/router/passedObjects";

const ShopOrderConfirmationPage = lazyPage(
  () => import("@/features/shop/confirmation/ShopOrderConfirmationPage"),
  "ShopOrderConfirmationPage",
);
const MissingOrderConfirmationPage = lazyPage(
  () => import("@/router/MissingOrderConfirmationPage"),
  "MissingOrderConfirmationPage",
);

/** The order confirmation needs the data passed with the navigation; a cold start has none. */
export default function ShopOrderConfirmationRoute() {
  const args = usePassedObject("/shop/order-confirmation", isShopOrderConfirmationArgs);
  if (args === null) return <MissingOrderConfirmationPage />;
  return <ShopOrderConfirmationPage args={args} />;
}
