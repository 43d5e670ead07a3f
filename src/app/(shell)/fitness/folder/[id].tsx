/*
 * Shows the placeholder titled "Ordner"; the folder id in the path is not read.
 */
import { lazyPage } from "@/router/lazyPage";

const PlaceholderPage = lazyPage(
  () => import("@/features/placeholders/PlaceholderPage"),
  "PlaceholderPage",
);

export default function FolderDetailRoute() {
  return <PlaceholderPage title="Ordner" />;
}
