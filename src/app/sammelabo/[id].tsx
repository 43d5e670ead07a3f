/*
 * Shows the placeholder titled "Sammelabo verwalten" without reading the id in the path.
 */
import { lazyPage } from "@/router/lazyPage";

const PlaceholderPage = lazyPage(
  () => import("@/features/placeholders/PlaceholderPage"),
  "PlaceholderPage",
);

export default function VerwalterDetailRoute() {
  return <PlaceholderPage title="Sammelabo verwalten" />;
}
