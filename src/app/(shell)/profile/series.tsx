import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function MySeriesRoute() {
  return <PlaceholderPage title="Meine Serien" />;
}
