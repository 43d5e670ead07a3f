import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";
import { homePageKey } from "@/router/routeArguments";
import { useQueryValue } from "@/router/routeHooks";

export default function HomeRoute() {
  const section = useQueryValue("section");
  return <PlaceholderPage key={homePageKey(section)} title="Startseite" />;
}
