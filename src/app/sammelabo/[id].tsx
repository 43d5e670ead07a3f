import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function VerwalterDetailRoute() {
  return <PlaceholderPage title="Sammelabo verwalten" />;
}
