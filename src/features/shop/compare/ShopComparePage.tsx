/*
 * Renders the comparison route and its purchase bar. Plan ids from the query and the catalogue
 * resolve to plans, and the child view reports which one is on screen. That plan's variant feeds
 * the purchase hook behind the bar, so swiping changes what is bought.
 */
import { useAtomValue } from "jotai";
import { useState } from "react";

import { valueOf } from "@/core/state/AsyncValue";
import { EmptyState } from "@/core/ui/EmptyState";
import {
  buildSubscriptionPlanViews,
  type SubscriptionPlanView,
} from "@/data/rules/shop/catalogueDerivations";
import { resolveShopComparePlans, shopComparePlanIds } from "@/data/rules/shop/shopComparePlans";
import { ShopActionBar } from "@/widgets/shop/productDetail/ShopActionBar";
import { ShopDetailScaffold } from "@/features/shop/detail/ShopDetailScaffold";
import { useShopPurchase } from "@/features/shop/subscription/useShopPurchase";
import { shopCatalogProvider } from "@/providers/shop/shop";
import { useQueryValue } from "@/router/routeHooks";

import { ShopComparePlansView } from "./ShopComparePlansView";

/** The route "/shop/compare?plans=": the plans compared, the one in view bought from the bar. */
export function ShopComparePage() {
  const planIds = shopComparePlanIds(useQueryValue("plans"));
  const products = valueOf(useAtomValue(shopCatalogProvider)) ?? [];
  const [visible, setVisible] = useState<SubscriptionPlanView | null>(null);
  const resolved = resolveShopComparePlans(buildSubscriptionPlanViews(products), planIds);
  // The reported plan is looked up again by id, so fresh catalogue data wins over the stored
  // object; before any report, or once the id is gone, the first plan counts.
  const inView =
    resolved.find((plan) => plan.planId === visible?.planId) ?? resolved[0] ?? undefined;
  const product = inView?.cheapest ?? inView?.variants[0];
  const purchase = useShopPurchase(product ?? undefined);
  // Keeping the old object for an unchanged planId lets React skip the update; the child may
  // report a rebuilt object after a render, and storing it would render both again.
  const onVisible = (plan: SubscriptionPlanView) =>
    setVisible((current) => (current?.planId === plan.planId ? current : plan));
  // One plan is no comparison. The hooks above have already run, so their order holds.
  if (resolved.length < 2 || product == null) {
    return (
      <ShopDetailScaffold>
        <EmptyState icon="compare-horizontal" title="Keine Abos zum Vergleichen" />
      </ShopDetailScaffold>
    );
  }
  return (
    <ShopDetailScaffold
      actionBar={
        <ShopActionBar
          busy={purchase.busy}
          inCart={purchase.inCart}
          onAddToCart={purchase.addToCart}
          onBuy={purchase.buy}
        />
      }
    >
      <ShopComparePlansView planIds={planIds} showDetails onVisiblePlanChanged={onVisible} />
    </ShopDetailScaffold>
  );
}
