/** The kinds of purchases the profile lists, in their order. */
export const PURCHASE_SECTION_ORDER = [
  "subscriptions",
  "blocks",
  "tickets",
  "weeklyCourses",
  "events",
  "articles",
] as const;

export type PurchaseSection = (typeof PURCHASE_SECTION_ORDER)[number];

/** The sections that the products page lists from the member's products. */
export type ProductPurchaseSection = Extract<
  PurchaseSection,
  "subscriptions" | "blocks" | "tickets" | "weeklyCourses"
>;

const LABELS: Readonly<Record<PurchaseSection, string>> = {
  subscriptions: "Abos",
  blocks: "Blöcke",
  tickets: "Einzeltickets",
  weeklyCourses: "Wochenkurse",
  events: "Events",
  articles: "Artikel",
};

const SEGMENTS: Readonly<Record<PurchaseSection, string>> = {
  subscriptions: "subscriptions",
  blocks: "blocks",
  tickets: "tickets",
  weeklyCourses: "weekly-courses",
  events: "events",
  articles: "articles",
};

/** The section's display label ("Abos", "Blöcke", ...). */
export function purchaseSectionLabel(section: PurchaseSection): string {
  return LABELS[section];
}

/** The section's segment in "/profile/purchases/<segment>". */
export function purchaseSectionRouteSegment(section: PurchaseSection): string {
  return SEGMENTS[section];
}

/** The section whose route segment is exactly `text`; null for none, "" or any other text. */
export function purchaseSectionFromRouteSegment(
  text: string | null | undefined,
): PurchaseSection | null {
  if (text == null || text === "") return null;
  return PURCHASE_SECTION_ORDER.find((section) => SEGMENTS[section] === text) ?? null;
}

/** What the purchases route shows for a segment; an unknown segment shows the subscriptions. */
export function purchasesRoutePage(
  segment: string | null | undefined,
):
  | { readonly page: "products"; readonly section: ProductPurchaseSection }
  | { readonly page: "events" }
  | { readonly page: "articles" } {
  const section = purchaseSectionFromRouteSegment(segment) ?? "subscriptions";
  if (section === "events") return { page: "events" };
  if (section === "articles") return { page: "articles" };
  return { page: "products", section };
}
