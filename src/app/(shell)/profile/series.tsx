/*
 * Shows the member's series page, with no props from the route.
 */
import { lazyPage } from "@/router/lazyPage";

const MySeriesPage = lazyPage(
  () => import("@/features/profile/series/MySeriesPage"),
  "MySeriesPage",
);

export default function MySeriesRoute() {
  return <MySeriesPage />;
}
