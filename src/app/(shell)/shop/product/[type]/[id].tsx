export { ShopProductDetailPage as default } from "@/features/shop/detail/ShopProductDetailPage";
