import { lazyPage } from "@/router/lazyPage";

const PlaceholderPage = lazyPage(
  () => import("@/features/placeholders/PlaceholderPage"),
  "PlaceholderPage",
);

export default function StudioPhonebookRoute() {
  return <PlaceholderPage title="Studio-Telefonbuch" />;
}
