import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function ShopSubscriptionDetailRoute() {
  return <PlaceholderPage title="Abo" />;
}
