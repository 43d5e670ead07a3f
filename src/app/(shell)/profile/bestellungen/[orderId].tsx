/*
 * Shows the order named in the path. The id is also the key, so another order starts with fresh
 * page state.
 */
import { lazyPage } from "@/router/lazyPage";
import { usePathParam } from "@/router/routeHooks";

const MemberOrderDetailPage = lazyPage(
  () => import("@/features/orders/MemberOrderDetailPage"),
  "MemberOrderDetailPage",
);

export default function MemberOrderDetailRoute() {
  const orderId = usePathParam("orderId");
  return <MemberOrderDetailPage key={orderId} orderId={orderId} />;
}
