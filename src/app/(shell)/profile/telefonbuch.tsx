import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function StudioPhonebookRoute() {
  return <PlaceholderPage title="Studio-Telefonbuch" />;
}
