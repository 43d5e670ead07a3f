/*
 * Makes the lazily imported shop comparison page itself the route component.
 */
import { lazyPage } from "@/router/lazyPage";

export default lazyPage(() => import("@/features/shop/compare/ShopComparePage"), "ShopComparePage");
