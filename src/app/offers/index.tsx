import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function MemberOffersListRoute() {
  return <PlaceholderPage title="Angebote" />;
}
