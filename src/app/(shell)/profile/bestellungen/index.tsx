/*
 * Shows the member's order list page, with no props from the route.
 */
import { lazyPage } from "@/router/lazyPage";

const MyOrdersPage = lazyPage(() => import("@/features/orders/MyOrdersPage"), "MyOrdersPage");

export default function MyOrdersRoute() {
  return <MyOrdersPage />;
}
