import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function ShopCompareRoute() {
  return <PlaceholderPage title="Abos vergleichen" />;
}
