import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function MemberOfferDetailRoute() {
  return <PlaceholderPage title="Angebot" />;
}
