import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function CampaignOfferDetailRoute() {
  return <PlaceholderPage title="Aktion" />;
}
