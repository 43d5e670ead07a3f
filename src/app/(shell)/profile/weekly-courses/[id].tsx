import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function MyWeeklyCourseDetailRoute() {
  return <PlaceholderPage title="Wochenkurs" />;
}
