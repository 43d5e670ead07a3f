import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function MyEventBookingDetailRoute() {
  return <PlaceholderPage title="Eventbuchung" />;
}
