/*
 * Shows a placeholder titled "Produktgruppe" whatever groupId the path has.
 */
import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function ShopGroupDetailRoute() {
  return <PlaceholderPage title="Produktgruppe" />;
}
