import { lazyPage } from "@/router/lazyPage";
import { homePageKey } from "@/router/routeArguments";
import { useQueryValue } from "@/router/routeHooks";

const HomePlaceholderPage = lazyPage(
  () => import("@/features/home/HomePlaceholderPage"),
  "HomePlaceholderPage",
);

export default function HomeRoute() {
  const section = useQueryValue("section");
  return <HomePlaceholderPage key={homePageKey(section)} />;
}
