/*
 * Shows a statically imported placeholder in place of an exercise picker.
 */
import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function ExercisePickerRoute() {
  return <PlaceholderPage title="Übung hinzufügen" />;
}
