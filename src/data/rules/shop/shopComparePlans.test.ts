/*
 * Covers both steps of the comparison route: splitting the parameter text into ids, then looking
 * those ids up among the plans.
 */
import { SubscriptionPlanView } from "./catalogueDerivations";
import { resolveShopComparePlans, shopComparePlanIds } from "./shopComparePlans";

/**
 * The lookup reads only the plan id, so the views need no variants.
 */
const plan = (id: string) => new SubscriptionPlanView(id, id, null, []);

describe("plan comparison", () => {
  it.each([
    ["a,b", ["a", "b"]],
    ["a,, ,b", ["a", "b"]],
    ["", []],
    [null, []],
  ])("%p gives %p", (text, ids) => {
    expect(shopComparePlanIds(text)).toEqual(ids);
  });

  it("keeps the order of the ids, shows a twice-given plan twice and skips unknown ones", () => {
    const plans = [plan("a"), plan("b"), plan("c")];
    expect(resolveShopComparePlans(plans, ["c", "x", "a", "c"]).map((view) => view.planId)).toEqual(
      ["c", "a", "c"],
    );
  });
});
