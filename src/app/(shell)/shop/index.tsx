import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";
import { shopPageKey, shopSection } from "@/router/routeArguments";
import { useQueryValue } from "@/router/routeHooks";

export default function ShopRoute() {
  const section = shopSection(useQueryValue("section"), useQueryValue("tab"));
  return <PlaceholderPage key={shopPageKey(section)} title="Shop" />;
}
