import { ShopProductType, type ShopProduct } from "@/data/models/ShopProduct";

import type { ShopSortMode } from "./shopFilters";

/** The gap the carousels leave between cards. */
const CAROUSEL_GAP = 12;

/**
 * The width of every card of a horizontal carousel of `count` cards in `available` width: the
 * cards share the width when they fit (at most 320 each, a single card at most 400), else a
 * fractional number of cards shows (3.2 from 900 wide, 2.5 from 560), else each takes `minimum`.
 */
export function shopCarouselCardWidth(count: number, available: number, minimum: number): number {
  if (available <= 0 || count < 1) return minimum;
  const fitting = (available - (count - 1) * CAROUSEL_GAP) / count;
  if (fitting >= minimum - 0.5) {
    const upper = count >= 2 ? 320 : Math.min(available, 400);
    return Math.max(minimum, Math.min(Math.max(fitting, minimum), upper));
  }
  if (available < 560) return minimum;
  const visible = available >= 900 ? 3.2 : 2.5;
  const width = (available - Math.floor(visible) * CAROUSEL_GAP) / visible;
  return Math.min(Math.max(width, minimum), 320);
}

/** The shop grid's columns for a body width: 3 from 920, 2 from 600, else 1. */
export function shopGridColumns(width: number): number {
  if (width >= 920) return 3;
  if (width >= 600) return 2;
  return 1;
}

/** The filter button's badge: one each for chosen types, a price bound and a sort other than name. */
export function shopActiveFilterCount(
  types: ReadonlySet<ShopProductType>,
  range: { readonly min: number | null; readonly max: number | null },
  sort: ShopSortMode,
): number {
  return (
    (types.size > 0 ? 1 : 0) +
    (range.min !== null || range.max !== null ? 1 : 0) +
    (sort !== "name" ? 1 : 0)
  );
}

/** A price bound typed into the filter sheet: decimal comma allowed; anything else gives none. */
export function parseShopPriceBound(text: string): number | null {
  const cleaned = text.trim().replaceAll(",", ".");
  if (cleaned === "" || !/^(\d+\.?\d*|\.\d+)$/.test(cleaned)) return null;
  const value = Number(cleaned);
  return Number.isFinite(value) ? value : null;
}

/** A stored bound as the sheet's field text: "10.5", a whole number as "10.0", none as "". */
export function shopPriceBoundText(value: number | null): string {
  if (value === null) return "";
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

const SECTION_NAMES: Readonly<Record<string, ShopProductType>> = {
  events: ShopProductType.event,
  event: ShopProductType.event,
  abos: ShopProductType.subscription,
  abo: ShopProductType.subscription,
  subscriptions: ShopProductType.subscription,
  subscription: ShopProductType.subscription,
  blocks: ShopProductType.block,
  block: ShopProductType.block,
  bloecke: ShopProductType.block,
  blöcke: ShopProductType.block,
  tickets: ShopProductType.singleTicket,
  ticket: ShopProductType.singleTicket,
  single_ticket: ShopProductType.singleTicket,
  "single-ticket": ShopProductType.singleTicket,
  einzeltickets: ShopProductType.singleTicket,
  "weekly-courses": ShopProductType.weeklyCourse,
  weekly_courses: ShopProductType.weeklyCourse,
  weeklycourse: ShopProductType.weeklyCourse,
  wochenkurse: ShopProductType.weeklyCourse,
  wochenkurs: ShopProductType.weeklyCourse,
};

/** The shop section a requested name stands for (compared in lower case); none otherwise. */
export function shopSectionTypeFromQuery(text: string | null | undefined): ShopProductType | null {
  if (text == null) return null;
  return Object.hasOwn(SECTION_NAMES, text.toLowerCase())
    ? (SECTION_NAMES[text.toLowerCase()] ?? null)
    : null;
}

/** The order of the shop's sections. */
export const SHOP_SECTION_ORDER: readonly ShopProductType[] = [
  ShopProductType.subscription,
  ShopProductType.block,
  ShopProductType.singleTicket,
  ShopProductType.event,
  ShopProductType.trainingPlan,
  ShopProductType.weeklyCourse,
];

/** The sections to show: all in order, or the chosen types in that order. */
export function shopSectionTypes(selected: ReadonlySet<ShopProductType>): ShopProductType[] {
  return SHOP_SECTION_ORDER.filter((type) => selected.size === 0 || selected.has(type));
}

/** Whether the shop lists any product of `type`. */
export function hasShopType(products: readonly ShopProduct[], type: ShopProductType): boolean {
  return products.some((product) => product.type === type);
}
