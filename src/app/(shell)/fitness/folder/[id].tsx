import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function FolderDetailRoute() {
  return <PlaceholderPage title="Ordner" />;
}
