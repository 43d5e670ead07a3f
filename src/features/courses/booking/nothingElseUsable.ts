import type { CourseSession } from "@/data/models/CourseSession";
import type { MemberSubscription } from "@/data/models/MemberSubscription";
import type { MemberProductsState } from "@/providers/products/products";

import { entitlementsForSession } from "./sessionEntitlements";

/**
 * True when no product but the chosen subscription could book the session: no block, ticket
 * or weekly-course option, and no other resolved or other subscription.
 */
export function nothingElseUsable(
  products: MemberProductsState,
  session: CourseSession,
  chosenSubscriptionId: string,
  otherSubscriptions: readonly MemberSubscription[],
): boolean {
  const entitlements = entitlementsForSession(products, session);
  if (entitlements === null) return true;
  const otherThanChosen = (subscription: MemberSubscription) =>
    subscription.id !== chosenSubscriptionId;
  return (
    entitlements.blocks.length === 0 &&
    entitlements.tickets.length === 0 &&
    entitlements.weeklyOptions.length === 0 &&
    !entitlements.subscriptions.some(otherThanChosen) &&
    !otherSubscriptions.some(otherThanChosen)
  );
}
