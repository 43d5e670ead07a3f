import { CampaignOfferDetailPage } from "@/features/offers/CampaignOfferDetailPage";
import { usePathParam } from "@/router/routeHooks";

export default function CampaignOfferDetailRoute() {
  return <CampaignOfferDetailPage kindSegment={usePathParam("kind")} />;
}
