import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function ReservationRoute() {
  return <PlaceholderPage title="Reservierung" />;
}
