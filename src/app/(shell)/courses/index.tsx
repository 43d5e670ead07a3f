import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";
import { coursesPageKey } from "@/router/routeArguments";
import { useQueryValue } from "@/router/routeHooks";

export default function CoursesRoute() {
  const week = useQueryValue("week");
  return <PlaceholderPage key={coursesPageKey(week)} title="Kurse" />;
}
