import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function TrainerProductBookingRoute() {
  return <PlaceholderPage title="Produkt verkaufen" />;
}
