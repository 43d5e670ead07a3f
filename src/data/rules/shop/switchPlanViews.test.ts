/*
 * Runs the plan comparison once without a catalogue and once with one, checking which plans
 * appear, in which order, and whether detail links are offered. The usage fixture supplies the
 * current subscription on plan p1.
 */
import { ShopProduct, ShopProductType } from "@/data/models/ShopProduct";
import { SubscriptionSwitchOption } from "@/data/models/SubscriptionSwitchOption";
import { usageDetail } from "@/data/rules/subscriptions/testFixtures";

import { switchPlanCompareViews } from "./switchPlanViews";

/**
 * The label joins plan and variant with " · ", which the fallback plan has to split again.
 */
const option = (ref: string, direction = "upgrade") =>
  SubscriptionSwitchOption.fromRow({
    target_variant_id: ref,
    target_label: `Plus · Variante ${ref}`,
    target_price: 79.9,
    direction,
  });

const product = (id: string, planId: string, price: number) =>
  new ShopProduct({
    id,
    studioId: "st",
    type: ShopProductType.subscription,
    name: id,
    planId,
    planName: planId,
    price,
  });

describe("switchPlanCompareViews", () => {
  // Option d points the other way, so it must not appear when an upgrade is selected.
  const detail = usageDetail({
    switchOptions: [option("a"), option("b"), option("d", "downgrade")],
  });

  it("builds fallback plans without a catalogue and offers no detail links", () => {
    const compare = switchPlanCompareViews([], detail, option("a"));
    // Unknown targets get an id made from their variant, so a and b stay two separate plans.
    expect(compare.views.map((view) => view.planId)).toEqual(["p1", "switch:a", "switch:b"]);
    expect(compare.views[1]?.planName).toBe("Plus");
    expect(compare.views[1]?.variants[0]?.variantName).toBe("Variante a");
    expect(compare.detailLinks).toBe(false);
  });

  it("shows two targets of one catalogue plan once, with all its variants", () => {
    const catalogue = [
      product("v1", "p1", 59.9),
      product("a", "plus", 79.9),
      product("b", "plus", 89.9),
    ];
    // Targets a and b both lead to "plus", whose view is added once and brings both variants
    // along.
    const compare = switchPlanCompareViews(catalogue, detail, option("b"));
    expect(compare.views.map((view) => view.planId)).toEqual(["p1", "plus"]);
    expect(compare.views[1]?.variants.map((variant) => variant.id)).toEqual(["a", "b"]);
    expect(compare.detailLinks).toBe(true);
  });
});
