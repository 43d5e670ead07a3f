import { lazyPage } from "@/router/lazyPage";
import { shopPageKey, shopSection } from "@/router/routeArguments";
import { useQueryValue } from "@/router/routeHooks";

const PlaceholderPage = lazyPage(
  () => import("@/features/placeholders/PlaceholderPage"),
  "PlaceholderPage",
);

export default function ShopRoute() {
  const section = shopSection(useQueryValue("section"), useQueryValue("tab"));
  return <PlaceholderPage key={shopPageKey(section)} title="Shop" />;
}
