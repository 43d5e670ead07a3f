import { router } from "expo-router";

import type { AppStore } from "@/core/state/store";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { ShopProductType, type ShopProduct } from "@/data/models/ShopProduct";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import {
  cartProvider,
  shopSubscriptionSwitchWarningShownProvider,
  STUDIO_NOT_LOADED_MESSAGE,
} from "@/providers/cart/cart";
import { studioIdProvider } from "@/providers/member/member";
import { memberProductsProvider, productsRepositoryProvider } from "@/providers/products/products";
import { userFacingError } from "@/utils/errors/userFacingError";

import { SubscriptionRuleDialog, type SubscriptionRuleAnswer } from "./SubscriptionRuleDialog";

export const CART_LOCATION = "/shop/cart";
export const MY_SUBSCRIPTIONS_LOCATION = "/profile/purchases/subscriptions";
export const PRODUCTS_NOT_LOADED_MESSAGE =
  "Deine Produkte konnten nicht geladen werden. Bitte versuche es erneut.";

/** The page that started a purchase: whether it is still on screen. */
export type PurchasePage = { readonly isShown: () => boolean };

function report(store: AppStore, page: PurchasePage, message: string): void {
  if (page.isShown()) showMemberSnackBar(store, message);
}

/**
 * Applies the studio's rule on several subscriptions before a subscription goes into the cart:
 * without an active subscription it passes; where several are allowed the member confirms a
 * warning once (until no subscription line remains); otherwise the refusal shows. A missing
 * studio, a failed read of the member's products or of the rule end with a message.
 */
export async function ensureSubscriptionPurchaseAllowed(
  store: AppStore,
  page: PurchasePage,
): Promise<boolean> {
  const studioId = store.get(studioIdProvider);
  if (studioId === null) {
    report(store, page, STUDIO_NOT_LOADED_MESSAGE);
    return false;
  }
  const products = store.get(memberProductsProvider.notifier);
  await products.reload({ force: true });
  if (!page.isShown()) return false;
  if (!products.state.isLoaded) {
    report(store, page, PRODUCTS_NOT_LOADED_MESSAGE);
    return false;
  }
  if (!products.state.subscriptions.some((subscription) => subscription.isActive)) return true;
  let allowsSeveral: boolean;
  try {
    const policy = await store
      .get(productsRepositoryProvider)
      .fetchStudioSubscriptionPolicy(studioId);
    allowsSeveral = policy.allowMultipleSubscriptions;
  } catch (error) {
    report(store, page, userFacingError(error));
    return false;
  }
  if (!page.isShown()) return false;
  if (allowsSeveral && store.get(shopSubscriptionSwitchWarningShownProvider)) return true;
  const answer = await openHostedDialog<SubscriptionRuleAnswer>(store, (close) => (
    <SubscriptionRuleDialog allowsSeveral={allowsSeveral} answer={close} />
  ));
  if (answer === "subscriptions") {
    router.replace(MY_SUBSCRIPTIONS_LOCATION);
    return false;
  }
  if (allowsSeveral && answer === "buy") {
    store.set(shopSubscriptionSwitchWarningShownProvider, true);
    return true;
  }
  return false;
}

async function purchaseAllowed(
  store: AppStore,
  page: PurchasePage,
  product: ShopProduct,
): Promise<boolean> {
  return product.type === ShopProductType.subscription
    ? ensureSubscriptionPurchaseAllowed(store, page)
    : true;
}

/** Puts the product into the cart (unless there already) and opens the cart. */
export async function shopBuyNow(
  store: AppStore,
  page: PurchasePage,
  product: ShopProduct,
): Promise<void> {
  if (!(await purchaseAllowed(store, page, product))) return;
  const cart = store.get(cartProvider.notifier);
  try {
    if (!cart.contains(product.wireKey, product.id)) await cart.add(product.id, product.wireKey);
    if (page.isShown()) router.push(CART_LOCATION);
  } catch (error) {
    report(store, page, userFacingError(error));
  }
}

/** Puts the product into the cart and confirms it with a snack bar. */
export async function shopAddToCart(
  store: AppStore,
  page: PurchasePage,
  product: ShopProduct,
): Promise<void> {
  if (!(await purchaseAllowed(store, page, product))) return;
  const cart = store.get(cartProvider.notifier);
  try {
    if (cart.contains(product.wireKey, product.id)) {
      report(store, page, "Bereits im Warenkorb");
      return;
    }
    await cart.add(product.id, product.wireKey);
    report(store, page, `${product.displayTitle} im Warenkorb`);
  } catch (error) {
    report(store, page, userFacingError(error));
  }
}
