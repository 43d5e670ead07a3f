import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function ContactCollectionDetailRoute() {
  return <PlaceholderPage title="Einzug" />;
}
