import { MemberOfferDetailPage } from "@/features/offers/MemberOfferDetailPage";
import { usePathParam } from "@/router/routeHooks";

export default function MemberOfferDetailRoute() {
  return <MemberOfferDetailPage invitationId={usePathParam("invitationId")} />;
}
