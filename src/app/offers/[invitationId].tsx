/*
 * Shows the offer whose invitationId is in the path; without a key, a new id arrives as a prop
 * change.
 */
import { lazyPage } from "@/router/lazyPage";
import { usePathParam } from "@/router/routeHooks";

const MemberOfferDetailPage = lazyPage(
  () => import("@/features/offers/MemberOfferDetailPage"),
  "MemberOfferDetailPage",
);

export default function MemberOfferDetailRoute() {
  return <MemberOfferDetailPage invitationId={usePathParam("invitationId")} />;
}
