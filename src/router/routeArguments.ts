/** What the routes hand their pages, computed from path parameters and query values. */

/** Identity key of the home page: "home-" and the section. */
export function homePageKey(section: string | null): string {
  return `home-${section ?? ""}`;
}

/** Identity key of the courses page: "courses-" and the week, or "default". */
export function coursesPageKey(week: string | null): string {
  return `courses-${week ?? "default"}`;
}

/** The shop section to open: query "section", else query "tab". */
export function shopSection(section: string | null, tab: string | null): string | null {
  return section ?? tab;
}

/** Identity key of the shop page: "shop-" and its section. */
export function shopPageKey(section: string | null): string {
  return `shop-${section ?? ""}`;
}

/** Identity key of a subscription detail page: "subscription-", the id, "-" and the section. */
export function subscriptionPageKey(id: string, section: string | null): string {
  return `subscription-${id}-${section ?? ""}`;
}

/** The plan ids of the comparison: split at ",", blank entries dropped, the others unchanged. */
export function comparePlanIds(plans: string | null): string[] {
  if (plans === null) return [];
  return plans.split(",").filter((entry) => entry.trim() !== "");
}

/** The reservation page starts a new reservation exactly when query "new" is "1". */
export function reservationStartsNew(value: string | null): boolean {
  return value === "1";
}

/** The six purchase sections in route order. */
export const PURCHASE_SECTIONS = [
  "subscriptions",
  "blocks",
  "tickets",
  "weekly-courses",
  "events",
  "articles",
] as const;

export type PurchaseSection = (typeof PURCHASE_SECTIONS)[number];

/** The page of a purchases segment; an unknown segment shows the subscriptions list. */
export function purchasePage(segment: string): {
  page: "products" | "events" | "articles";
  section: PurchaseSection;
} {
  const section = PURCHASE_SECTIONS.find((known) => known === segment) ?? "subscriptions";
  if (section === "events") return { page: "events", section };
  if (section === "articles") return { page: "articles", section };
  return { page: "products", section };
}

/** A billing period index: a decimal integer, nothing else; null for any other text. */
export function billingPeriodIndex(text: string): number | null {
  if (!/^\d{1,9}$/.test(text)) return null;
  return Number(text);
}

/** What the reservation success page shows, from the map passed with the navigation. */
export type ReservationSuccessArgs = {
  roomName: string;
  startsAt: Date;
  endsAt: Date;
  trainingAreaId: string | null;
};

function dateOrNull(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== "string") return null;
  const parsed = new Date(value);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

/**
 * Reads the success page's passed map; no map counts as an empty one: "Bereich" and the current
 * time stand in for what is missing.
 */
export function reservationSuccessArgs(passed: unknown, now: Date): ReservationSuccessArgs {
  const map =
    typeof passed === "object" && passed !== null ? (passed as Record<string, unknown>) : {};
  const roomName = typeof map.roomName === "string" ? map.roomName : "Bereich";
  const areaId = typeof map.trainingAreaId === "string" ? map.trainingAreaId : null;
  return {
    roomName,
    startsAt: dateOrNull(map.startsAt) ?? now,
    endsAt: dateOrNull(map.endsAt) ?? now,
    trainingAreaId: areaId,
  };
}
