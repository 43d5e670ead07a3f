import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function CustomExerciseFormRoute() {
  return <PlaceholderPage title="Eigene Übung" />;
}
