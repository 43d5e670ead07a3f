import { lazyPage } from "@/router/lazyPage";

const PlaceholderPage = lazyPage(
  () => import("@/features/placeholders/PlaceholderPage"),
  "PlaceholderPage",
);

export default function TrainerPastSessionsRoute() {
  return <PlaceholderPage title="Vergangene Kurstermine" />;
}
