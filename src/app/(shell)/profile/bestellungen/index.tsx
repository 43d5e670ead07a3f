import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function MyOrdersRoute() {
  return <PlaceholderPage title="Bestellungen" />;
}
