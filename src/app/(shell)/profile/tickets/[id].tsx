import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function MyTicketDetailRoute() {
  return <PlaceholderPage title="Ticket" />;
}
