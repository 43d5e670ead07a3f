/*
 * Shows one subscription plan with a purchase bar and, when its group has further plans, lets the
 * member switch between them in place. The plan id from the route fixes the set of siblings, while
 * local state decides which sibling and which variant are on show. The variant found this way goes
 * to the purchase hook and the content. Switching plans does not change the route.
 */
import { useAtomValue } from "jotai";
import { useState } from "react";

import { valueOf } from "@/core/state/AsyncValue";
import { EmptyState } from "@/core/ui/EmptyState";
import type { ShopFeature } from "@/data/models/ShopFeature";
import { buildSubscriptionPlanViews } from "@/data/rules/shop/catalogueDerivations";
import { clampShopOptionIndex } from "@/data/rules/shop/shopOptionChoice";
import { ShopActionBar } from "@/widgets/shop/productDetail/ShopActionBar";
import { ShopDetailScaffold } from "@/features/shop/detail/ShopDetailScaffold";
import {
  shopCatalogProvider,
  shopFeaturesProvider,
  shopGroupsProvider,
} from "@/providers/shop/shop";
import { usePathParam } from "@/router/routeHooks";

import { SubscriptionDetailContent } from "./SubscriptionDetailContent";
import { useShopPurchase } from "./useShopPurchase";

const NO_FEATURES: ReadonlyMap<string, readonly ShopFeature[]> = new Map();

/** The route "/shop/subscription/:planId": one plan with its variants and its group's plans. */
export function ShopSubscriptionDetailPage() {
  const planId = usePathParam("planId");
  // The key remounts the page for another plan id; otherwise the state initialised from the
  // previous id would survive.
  return <SubscriptionPlanPage key={planId} planId={planId} />;
}

function SubscriptionPlanPage({ planId }: { planId: string }) {
  const products = valueOf(useAtomValue(shopCatalogProvider)) ?? [];
  const features = valueOf(useAtomValue(shopFeaturesProvider)) ?? NO_FEATURES;
  const groups = valueOf(useAtomValue(shopGroupsProvider)) ?? [];
  const [activePlanId, setActivePlanId] = useState(planId);
  const [variantIndex, setVariantIndex] = useState(0);

  const plans = buildSubscriptionPlanViews(products);
  const requested = plans.find((plan) => plan.planId === planId);
  // A plan without a group stands alone, so other ungrouped plans are not offered as its siblings.
  // Within a group, plans without variants drop out, which can include the requested plan itself.
  const siblings =
    requested === undefined
      ? []
      : requested.groupId === null
        ? [requested]
        : plans.filter((plan) => plan.groupId === requested.groupId && plan.variants.length > 0);
  // Falls back to the first sibling when the active plan is not among them, for example when the
  // requested plan has no variants but others in its group do.
  const shown = siblings.find((plan) => plan.planId === activePlanId) ?? siblings[0];
  const variant =
    shown === undefined
      ? undefined
      : shown.variants[clampShopOptionIndex(variantIndex, shown.variants.length)];
  // Called before the early return, with undefined if need be, to keep the order of hooks stable.
  const purchase = useShopPurchase(variant);

  if (requested === undefined || shown === undefined || variant === undefined) {
    return (
      <ShopDetailScaffold>
        <EmptyState icon="card-account-details-outline" title="Abo nicht verfügbar" />
      </ShopDetailScaffold>
    );
  }
  const group = groups.find((candidate) => candidate.id === shown.groupId);
  const several = siblings.length >= 2;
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
      <SubscriptionDetailContent
        plan={shown}
        variantIndex={clampShopOptionIndex(variantIndex, shown.variants.length)}
        onVariantSelected={setVariantIndex}
        features={features}
        groupName={group?.name ?? null}
        siblingPlans={several ? siblings : undefined}
        activePlanIndex={siblings.indexOf(shown)}
        onPlanSelected={
          several
            ? (index) => {
                // The index refers to `siblings`, the same list that is passed as `siblingPlans`.
                const next = siblings[index];
                if (next === undefined) return;
                setActivePlanId(next.planId);
                // A variant index means nothing in another plan, so the choice starts again at the
                // first variant.
                setVariantIndex(0);
              }
            : undefined
        }
      />
    </ShopDetailScaffold>
  );
}
