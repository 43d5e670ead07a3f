import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function MyBookingsRoute() {
  return <PlaceholderPage title="Meine Buchungen" />;
}
