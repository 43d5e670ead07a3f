import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function VerwalterHomeRoute() {
  return <PlaceholderPage title="Sammelabo" />;
}
