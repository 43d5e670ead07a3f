import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function EventTicketPersonalizeRoute() {
  return <PlaceholderPage title="Ticket personalisieren" />;
}
