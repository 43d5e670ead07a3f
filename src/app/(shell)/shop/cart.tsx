import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function ShopCartRoute() {
  return <PlaceholderPage title="Warenkorb" />;
}
