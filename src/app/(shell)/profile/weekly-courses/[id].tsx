/*
 * Shows the weekly course named in the path; the id as key remounts the page for another course.
 */
import { lazyPage } from "@/router/lazyPage";
import { usePathParam } from "@/router/routeHooks";

const MyWeeklyCourseDetailPage = lazyPage(
  () => import("@/features/products/detail/MyWeeklyCourseDetailPage"),
  "MyWeeklyCourseDetailPage",
);

export default function MyWeeklyCourseDetailRoute() {
  const id = usePathParam("id");
  return <MyWeeklyCourseDetailPage key={id} weeklyCourseId={id} />;
}
