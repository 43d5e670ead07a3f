import type { SubscriptionPlanView } from "./catalogueDerivations";

/** The plan ids of the "plans" route parameter: split at ",", blank parts left out. */
export function shopComparePlanIds(text: string | null | undefined): string[] {
  return (text ?? "").split(",").filter((part) => part.trim() !== "");
}

/** The plans for the ids in their order (an id twice gives two pages); unknown ids are skipped. */
export function resolveShopComparePlans(
  plans: readonly SubscriptionPlanView[],
  ids: readonly string[],
): SubscriptionPlanView[] {
  return ids.flatMap((id) => plans.filter((plan) => plan.planId === id));
}
