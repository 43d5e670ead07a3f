/*
 * Shows the shop for one section, which shopSection settles from two query values, "section" and
 * "tab"; the section's key controls remounting.
 */
import { lazyPage } from "@/router/lazyPage";
import { shopPageKey, shopSection } from "@/router/routeArguments";
import { useQueryValue } from "@/router/routeHooks";

const ShopPage = lazyPage(() => import("@/features/shop/list/ShopPage"), "ShopPage");

export default function ShopRoute() {
  const section = shopSection(useQueryValue("section"), useQueryValue("tab"));
  return <ShopPage key={shopPageKey(section)} section={section} />;
}
