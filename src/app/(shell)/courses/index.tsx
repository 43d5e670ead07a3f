import { CoursesPage } from "@/features/courses/CoursesPage";
import { coursesPageKey } from "@/router/routeArguments";
import { useQueryValue } from "@/router/routeHooks";

export default function CoursesRoute() {
  const week = useQueryValue("week");
  return <CoursesPage key={coursesPageKey(week)} week={week} />;
}
