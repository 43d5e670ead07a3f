import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function TrainingPlanShareLinkRoute() {
  return <PlaceholderPage title="Geteilter Trainingsplan" />;
}
