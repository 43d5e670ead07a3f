import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function TrainerKdMemberBookingRoute() {
  return <PlaceholderPage title="Reservierung für Kunden" />;
}
