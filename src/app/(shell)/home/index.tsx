/*
 * Shows the home page for the "section" query value; a change in the key built from it remounts
 * the page.
 */
import { lazyPage } from "@/router/lazyPage";
import { homePageKey } from "@/router/routeArguments";
import { useQueryValue } from "@/router/routeHooks";

const HomePage = lazyPage(() => import("@/features/home/HomePage"), "HomePage");

export default function HomeRoute() {
  const section = useQueryValue("section");
  return <HomePage key={homePageKey(section)} section={section} />;
}
