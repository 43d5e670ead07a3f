import { lazyPage } from "@/router/lazyPage";

const PlaceholderPage = lazyPage(
  () => import("@/features/placeholders/PlaceholderPage"),
  "PlaceholderPage",
);

export default function PersonalTrainingRequestRoute() {
  return <PlaceholderPage title="Personaltraining anfragen" />;
}
