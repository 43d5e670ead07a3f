import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function TrainerSessionDetailRoute() {
  return <PlaceholderPage title="Kurstermin" />;
}
