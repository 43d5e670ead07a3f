/*
 * Makes the shop's subscription detail page the route; planId is not read here.
 */
import { lazyPage } from "@/router/lazyPage";

export default lazyPage(
  () => import("@/features/shop/subscription/ShopSubscriptionDetailPage"),
  "ShopSubscriptionDetailPage",
);
