/*
 * Shows the courses page for the "week" query value; a change in the key built from it remounts
 * the page.
 */
import { lazyPage } from "@/router/lazyPage";
import { coursesPageKey } from "@/router/routeArguments";
import { useQueryValue } from "@/router/routeHooks";

const CoursesPage = lazyPage(() => import("@/features/courses/CoursesPage"), "CoursesPage");

export default function CoursesRoute() {
  const week = useQueryValue("week");
  return <CoursesPage key={coursesPageKey(week)} week={week} />;
}
