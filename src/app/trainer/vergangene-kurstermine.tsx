import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function TrainerPastSessionsRoute() {
  return <PlaceholderPage title="Vergangene Kurstermine" />;
}
