import { lazyPage } from "@/router/lazyPage";
import { usePassedObject } from "@/router/passedObjects";

const PlaceholderPage = lazyPage(
  () => import("@/features/placeholders/PlaceholderPage"),
  "PlaceholderPage",
);
const MissingOrderConfirmationPage = lazyPage(
  () => import("@/router/MissingOrderConfirmationPage"),
  "MissingOrderConfirmationPage",
);

function isConfirmationArgs(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/** The order confirmation needs the data passed with the navigation; a cold start has none. */
export default function ShopOrderConfirmationRoute() {
  const args = usePassedObject("/shop/order-confirmation", isConfirmationArgs);
  if (args === null) return <MissingOrderConfirmationPage />;
  return <PlaceholderPage title="Bestellbestätigung" />;
}
