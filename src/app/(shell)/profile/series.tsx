import { MySeriesPage } from "@/features/profile/series/MySeriesPage";

export default function MySeriesRoute() {
  return <MySeriesPage />;
}
