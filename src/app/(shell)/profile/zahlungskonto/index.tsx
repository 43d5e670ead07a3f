import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function ZahlungskontoRoute() {
  return <PlaceholderPage title="Zahlungskonto" />;
}
