import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function TrainingPlanEditRoute() {
  return <PlaceholderPage title="Trainingsplan bearbeiten" />;
}
