import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function SessionDetailRoute() {
  return <PlaceholderPage title="Kurstermin" />;
}
