export { showShopComparePlansSheet } from "./compare/showShopComparePlansSheet";
export { ShopDetailScaffold } from "./detail/ShopDetailScaffold";
export { openShopSection } from "./openShopSection";
export { CART_LOCATION, type PurchasePage } from "./purchase/shopPurchaseActions";
