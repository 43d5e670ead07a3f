/*
 * Shows a placeholder titled "Trainingsplan" whatever plan id the path has.
 */
import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function TrainingPlanDetailRoute() {
  return <PlaceholderPage title="Trainingsplan" />;
}
