import { useAtomValue, useStore } from "jotai";
import { useEffect, useState, type ReactElement } from "react";

import { valueOf } from "@/core/state/AsyncValue";
import { EmptyState } from "@/core/ui/EmptyState";
import { LoadingView } from "@/core/ui/LoadingView";
import { useSingleFlight } from "@/core/ui/useSingleFlight";
import type { ShopProduct } from "@/data/models/ShopProduct";
import { shopAddToCart, shopBuyNow } from "@/features/shop/purchase/shopPurchaseActions";
import { cartProvider } from "@/providers/cart/cart";
import { shopCatalogProvider } from "@/providers/shop/shop";
import { userFacingError } from "@/utils/errors/userFacingError";
import { ShopActionBar } from "@/widgets/shop/productDetail/ShopActionBar";
import { usePageShown } from "@/widgets/shop/productDetail/usePageShown";

import { ShopDetailScaffold } from "./ShopDetailScaffold";

export type ShopDetailPage = {
  /** The catalogue, once loaded. */
  readonly products: readonly ShopProduct[] | undefined;
  /** The page while the catalogue loads or failed to load; null once it is there. */
  readonly placeholder: ReactElement | null;
  /** The action bar that puts the product into the cart or buys it, one purchase at a time. */
  readonly actionBarFor: (product: ShopProduct) => ReactElement;
};

/**
 * What every product detail page of the shop shares: the catalogue (loaded when the page opens
 * without it), its loading or error frame, and the action bar whose purchases run one at a time,
 * so a double tap buys once.
 */
export function useShopDetailPage(loadingMessage: string): ShopDetailPage {
  const store = useStore();
  const catalogue = useAtomValue(shopCatalogProvider);
  const lines = useAtomValue(cartProvider);
  const isShown = usePageShown();
  const [busy, setBusy] = useState(false);
  const purchase = useSingleFlight(async (action: typeof shopBuyNow, product: ShopProduct) => {
    setBusy(true);
    try {
      await action(store, { isShown }, product);
    } finally {
      if (isShown()) setBusy(false);
    }
  });

  useEffect(() => {
    const notifier = store.get(shopCatalogProvider.notifier);
    if (valueOf(store.get(shopCatalogProvider)) === undefined && !notifier.isReloading) {
      void notifier.reload();
    }
  }, [store]);

  const products = valueOf(catalogue);
  const placeholder =
    products !== undefined ? null : (
      <ShopDetailScaffold>
        {catalogue.status === "error" ? (
          <EmptyState icon="alert-circle-outline" title={userFacingError(catalogue.error)} />
        ) : (
          <LoadingView message={loadingMessage} />
        )}
      </ShopDetailScaffold>
    );
  const actionBarFor = (product: ShopProduct) => (
    <ShopActionBar
      busy={busy}
      inCart={lines.some(
        (line) => line.productType === product.wireKey && line.productId === product.id,
      )}
      onAddToCart={() => void purchase(shopAddToCart, product)}
      onBuy={() => void purchase(shopBuyNow, product)}
    />
  );
  return { products, placeholder, actionBarFor };
}

/**
 * The product a swipe row shows: its choice holds for the route's id it was made on, and a new
 * route id wins over it.
 */
export function useRouteChoice(routeId: string): [string, (chosenId: string) => void] {
  const [choice, setChoice] = useState<{ routeId: string; activeId: string } | null>(null);
  const activeId = choice !== null && choice.routeId === routeId ? choice.activeId : routeId;
  return [activeId, (chosenId) => setChoice({ routeId, activeId: chosenId })];
}
