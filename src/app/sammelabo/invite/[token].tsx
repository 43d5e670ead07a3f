/*
 * Reads the invite token from the path and hands it to a lazily imported page.
 */
import { lazyPage } from "@/router/lazyPage";
import { usePathParam } from "@/router/routeHooks";

const SammelaboInviteAcceptPage = lazyPage(
  () => import("@/features/collective/SammelaboInviteAcceptPage"),
  "SammelaboInviteAcceptPage",
);

export default function SammelaboInviteAcceptRoute() {
  const token = usePathParam("token");
  // Using the token as key remounts the page for another invite, so no state carries over.
  return <SammelaboInviteAcceptPage key={token} token={token} />;
}
