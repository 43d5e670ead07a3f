/*
 * Passes the "kind" path segment unparsed to the campaign offer page, which receives it as
 * kindSegment.
 */
import { lazyPage } from "@/router/lazyPage";
import { usePathParam } from "@/router/routeHooks";

const CampaignOfferDetailPage = lazyPage(
  () => import("@/features/offers/CampaignOfferDetailPage"),
  "CampaignOfferDetailPage",
);

export default function CampaignOfferDetailRoute() {
  return <CampaignOfferDetailPage kindSegment={usePathParam("kind")} />;
}
