import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function WorkoutHistoryRoute() {
  return <PlaceholderPage title="Trainingsverlauf" />;
}
