import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function ShopProductDetailRoute() {
  return <PlaceholderPage title="Produkt" />;
}
