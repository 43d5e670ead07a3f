import { MyWeeklyCourseDetailPage } from "@/features/products/detail/MyWeeklyCourseDetailPage";
import { usePathParam } from "@/router/routeHooks";

export default function MyWeeklyCourseDetailRoute() {
  const id = usePathParam("id");
  return <MyWeeklyCourseDetailPage key={id} weeklyCourseId={id} />;
}
