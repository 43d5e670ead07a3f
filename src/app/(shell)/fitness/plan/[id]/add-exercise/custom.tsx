import { lazyPage } from "@/router/lazyPage";

const PlaceholderPage = lazyPage(
  () => import("@/features/placeholders/PlaceholderPage"),
  "PlaceholderPage",
);

export default function CustomExerciseFormRoute() {
  return <PlaceholderPage title="Eigene Übung" />;
}
