/*
 * Shows a placeholder titled "Neuer Trainingsplan"; no form is mounted here.
 */
import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function NewTrainingPlanRoute() {
  return <PlaceholderPage title="Neuer Trainingsplan" />;
}
