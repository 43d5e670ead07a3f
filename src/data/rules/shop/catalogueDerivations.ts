/*
 * Turns the flat product catalogue into what the shop shows: weekly courses grouped under a
 * heading, subscription variants gathered into plans, and upcoming events. Grouping collects
 * products in a map by key, sorts each group's members and then sorts the groups, working on
 * copies so the input lists keep their order. Plan features are looked up separately by plan id.
 * Text is compared by code unit, so the order does not depend on the device's locale.
 */
import { COURSE_HEADINGS } from "@/core/config/courseHeadings";
import type { ShopFeature } from "@/data/models/ShopFeature";
import { ShopProductType, type ShopProduct } from "@/data/models/ShopProduct";
import type { LocalDate } from "@/utils/time/LocalDate";

import { ShopSortMode } from "./shopFilters";

/**
 * Returns 0 for equal texts, which lets callers chain the next criterion with `||`.
 */
function byCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** One weekly course with its time slots, by weekday then start time. */
export type WeeklyCourseGroupView = {
  readonly key: string;
  readonly heading: string;
  readonly products: readonly ShopProduct[];
};

/** One subscription plan with its variants, cheapest first. */
export class SubscriptionPlanView {
  constructor(
    readonly planId: string,
    readonly planName: string,
    readonly groupId: string | null,
    readonly variants: readonly ShopProduct[],
  ) {
    // Freezes the fields only; the `variants` array itself is protected just by its readonly type.
    Object.freeze(this);
  }

  /**
   * Sorts a copy, so it holds for variants in any order. A missing price counts as 0 and therefore
   * as cheapest; null only when there are no variants.
   */
  get cheapest(): ShopProduct | null {
    return [...this.variants].sort((a, b) => (a.price ?? 0) - (b.price ?? 0))[0] ?? null;
  }
}

function weeklyGroupKey(product: ShopProduct): string {
  return product.weeklyCourseGroup ?? product.name;
}

/** The text before the first " - " (when not at the start), trimmed. */
export function stripWeeklyCourseVariantSuffix(text: string): string {
  // "Yoga - Mo 18:00" becomes "Yoga". A separator at position 0 is ignored, because cutting there
  // would leave nothing.
  const at = text.indexOf(" - ");
  return (at >= 1 ? text.slice(0, at) : text).trim();
}

export function resolveWeeklyCourseGroupHeading(
  key: string,
  products: readonly ShopProduct[],
): string {
  // The configured heading wins, then the first product with a non-blank course name, then the
  // first product's name; the bare key remains only for an empty list.
  const fromTable = COURSE_HEADINGS[key];
  if (fromTable !== undefined) return fromTable;
  const named = products.find((product) => (product.courseName?.trim() ?? "") !== "");
  if (named !== undefined) return stripWeeklyCourseVariantSuffix(named.courseName?.trim() ?? "");
  const first = products[0];
  return first === undefined ? key : stripWeeklyCourseVariantSuffix(first.name);
}

/** The weekly courses grouped by course code prefix (else name), ordered by heading. */
export function buildWeeklyCourseGroups(products: readonly ShopProduct[]): WeeklyCourseGroupView[] {
  const groups = new Map<string, ShopProduct[]>();
  for (const product of products) {
    if (product.type !== ShopProductType.weeklyCourse) continue;
    const key = weeklyGroupKey(product);
    groups.set(key, [...(groups.get(key) ?? []), product]);
  }
  const views = [...groups].map(([key, members]) => {
    // 99 places courses without a weekday after Sunday. Start times compare as text, which matches
    // clock order for zero-padded values such as "09:00" and "10:00".
    const sorted = [...members].sort(
      (a, b) =>
        (a.weekday ?? 99) - (b.weekday ?? 99) || byCodes(a.startTime ?? "", b.startTime ?? ""),
    );
    return { key, heading: resolveWeeklyCourseGroupHeading(key, sorted), products: sorted };
  });
  // Different keys can share a heading, so the key settles ties and keeps the order independent of
  // the catalogue's.
  return views.sort(
    (a, b) => byCodes(a.heading.toLowerCase(), b.heading.toLowerCase()) || byCodes(a.key, b.key),
  );
}

/** The subscription variants gathered into their plans, ordered by plan name. */
export function buildSubscriptionPlanViews(
  products: readonly ShopProduct[],
): SubscriptionPlanView[] {
  const plans = new Map<string, ShopProduct[]>();
  for (const product of products) {
    if (product.type !== ShopProductType.subscription) continue;
    // A variant without a plan forms a plan of its own under its product id;
    // `subscriptionPlanIdForVariant` uses the same fallback, so its result matches this key.
    const key = product.planId ?? product.id;
    plans.set(key, [...(plans.get(key) ?? []), product]);
  }
  const views = [...plans].map(([key, variants]) => {
    const sorted = [...variants].sort((a, b) => (a.price ?? 0) - (b.price ?? 0));
    // The cheapest variant supplies the plan's name and group, so these can change with prices if
    // variants of one plan disagree.
    const first = sorted[0];
    return new SubscriptionPlanView(
      key,
      first?.planName ?? first?.name ?? "",
      first?.groupId ?? null,
      sorted,
    );
  });
  return sortSubscriptionPlanViews(views, ShopSortMode.name);
}

/**
 * Price modes compare each plan's cheapest variant and fall back to the name on equal prices;
 * every other mode sorts by name alone.
 */
export function sortSubscriptionPlanViews(
  views: readonly SubscriptionPlanView[],
  mode: ShopSortMode,
): SubscriptionPlanView[] {
  const name = (view: SubscriptionPlanView) => view.planName.toLowerCase();
  const price = (view: SubscriptionPlanView) => view.cheapest?.price ?? 0;
  return [...views].sort((a, b) => {
    if (mode === ShopSortMode.priceAsc && price(a) !== price(b)) return price(a) - price(b);
    if (mode === ShopSortMode.priceDesc && price(a) !== price(b)) return price(b) - price(a);
    return byCodes(name(a), name(b));
  });
}

export function buildSortedSubscriptionPlanViews(
  products: readonly ShopProduct[],
  mode: ShopSortMode,
): SubscriptionPlanView[] {
  return sortSubscriptionPlanViews(buildSubscriptionPlanViews(products), mode);
}

export function shopFeaturesForPlan(
  features: ReadonlyMap<string, readonly ShopFeature[]>,
  planId: string,
): readonly ShopFeature[] {
  // The map is keyed by kind and id, so a plan id without the prefix would find nothing.
  return features.get(`subscription_plan:${planId}`) ?? [];
}

export function shopIncludedLabelsForPlan(
  features: ReadonlyMap<string, readonly ShopFeature[]>,
  planId: string,
): string[] {
  return shopFeaturesForPlan(features, planId)
    .filter((feature) => feature.isIncluded)
    .map((feature) => feature.label);
}

/** The plan of a subscription variant of the catalogue (its own id without a plan). */
export function subscriptionPlanIdForVariant(
  products: readonly ShopProduct[],
  variantId: string,
): string | null {
  // The type is checked too, so the id of a product of another kind yields null.
  const variant = products.find(
    (product) => product.type === ShopProductType.subscription && product.id === variantId,
  );
  return variant === undefined ? null : (variant.planId ?? variant.id);
}

/** Active events on or after `today` (by their next, else earliest day), soonest first. */
export function selectUpcomingHomeEvents(
  products: readonly ShopProduct[],
  today: LocalDate,
): ShopProduct[] {
  // The next session decides when there is one, so an event that began earlier still counts while
  // a later session remains.
  const dayOf = (product: ShopProduct) => product.nextSessionDate ?? product.earliestSessionDate;
  return products
    .filter((product) => {
      // Dates compare as "2026-12-28" style text, whose order is calendar order; an event today is
      // kept, one without any day is dropped.
      const day = dayOf(product);
      return (
        product.type === ShopProductType.event &&
        product.isActive &&
        day !== null &&
        day.toString() >= today.toString()
      );
    })
    .sort(
      (a, b) =>
        byCodes(dayOf(a)?.toString() ?? "", dayOf(b)?.toString() ?? "") ||
        byCodes(a.displayTitle.toLowerCase(), b.displayTitle.toLowerCase()),
    );
}
