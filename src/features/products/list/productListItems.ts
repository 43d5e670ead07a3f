import type { MemberBlock } from "@/data/models/MemberBlock";
import type { MemberSubscription } from "@/data/models/MemberSubscription";
import type { MemberTicket } from "@/data/models/MemberTicket";
import type { MemberWeeklyCourse } from "@/data/models/MemberWeeklyCourse";
import type { MemberProductsState } from "@/providers/products/products";

import type { ProductPurchaseSection } from "./PurchaseSection";

/** One entry of a products list, by its kind. */
export type ProductListItem =
  | { readonly kind: "subscription"; readonly value: MemberSubscription }
  | { readonly kind: "block"; readonly value: MemberBlock }
  | { readonly kind: "ticket"; readonly value: MemberTicket }
  | { readonly kind: "weeklyCourse"; readonly value: MemberWeeklyCourse };

/** The section's products from the member products state, in the state's order. */
export function sectionItems(
  state: MemberProductsState,
  section: ProductPurchaseSection,
): ProductListItem[] {
  switch (section) {
    case "subscriptions":
      return state.subscriptions.map((value) => ({ kind: "subscription", value }));
    case "blocks":
      return state.blocks.map((value) => ({ kind: "block", value }));
    case "tickets":
      return state.tickets.map((value) => ({ kind: "ticket", value }));
    case "weeklyCourses":
      return state.weeklyCourses.map((value) => ({ kind: "weeklyCourse", value }));
  }
}

/**
 * Whether a product belongs in "Aktiv": a subscription that is not terminated (its cancellation
 * date plays no part), a usable block, a ticket that is usable or has a booked session that has
 * not ended, a weekly course with status "active". Everything else is "Inaktiv".
 */
export function isActiveItem(item: ProductListItem, now: Date): boolean {
  switch (item.kind) {
    case "subscription":
      return !item.value.isTerminated;
    case "block":
      return item.value.isUsableAt(now);
    case "ticket":
      return item.value.isUsableAt(now) || item.value.hasActiveBookedSessionAt(now);
    case "weeklyCourse":
      return item.value.status === "active";
  }
}

/** The items of one tab: those whose active rule gives the tab's flag. */
export function tabItems(
  items: readonly ProductListItem[],
  activeTab: boolean,
  now: Date,
): ProductListItem[] {
  return items.filter((item) => isActiveItem(item, now) === activeTab);
}
