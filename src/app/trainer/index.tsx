import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function TrainerHomeRoute() {
  return <PlaceholderPage title="Trainerbereich" />;
}
