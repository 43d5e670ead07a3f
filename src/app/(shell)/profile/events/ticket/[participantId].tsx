import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function EventTicketShowRoute() {
  return <PlaceholderPage title="Ticket" />;
}
