import { lazyPage } from "@/router/lazyPage";

const PlaceholderPage = lazyPage(
  () => import("@/features/placeholders/PlaceholderPage"),
  "PlaceholderPage",
);

export default function TrainingPlanEditRoute() {
  return <PlaceholderPage title="Trainingsplan bearbeiten" />;
}
