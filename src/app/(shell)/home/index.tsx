import { HomePlaceholderPage } from "@/features/home/HomePlaceholderPage";
import { homePageKey } from "@/router/routeArguments";
import { useQueryValue } from "@/router/routeHooks";

export default function HomeRoute() {
  const section = useQueryValue("section");
  return <HomePlaceholderPage key={homePageKey(section)} />;
}
