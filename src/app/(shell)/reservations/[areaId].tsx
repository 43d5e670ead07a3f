import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function ReservationBookingRoute() {
  return <PlaceholderPage title="Bereich reservieren" />;
}
