import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function ReservationSuccessRoute() {
  return <PlaceholderPage title="Reservierung bestätigt" />;
}
