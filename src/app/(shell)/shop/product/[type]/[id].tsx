import { lazyPage } from "@/router/lazyPage";

export default lazyPage(
  () => import("@/features/shop/detail/ShopProductDetailPage"),
  "ShopProductDetailPage",
);
