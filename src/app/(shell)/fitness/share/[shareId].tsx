import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function TrainingPlanShareRoute() {
  return <PlaceholderPage title="Geteilter Trainingsplan" />;
}
