import { ShopProductType, type ShopProduct } from "@/data/models/ShopProduct";

/** The sort orders of the shop; stored by member name. */
export const ShopSortMode = { name: "name", priceAsc: "priceAsc", priceDesc: "priceDesc" } as const;
export type ShopSortMode = (typeof ShopSortMode)[keyof typeof ShopSortMode];

/** The sort mode of a stored name; none for anything else. */
export function parseShopSortMode(text: string | null | undefined): ShopSortMode | null {
  return text === "name" || text === "priceAsc" || text === "priceDesc" ? text : null;
}

/** Lower case, trimmed, umlauts folded (ä → a, ö → o, ü → u, ß → ss). */
export function normalizeShopSearch(text: string): string {
  return text
    .toLowerCase()
    .trim()
    .replaceAll("ä", "a")
    .replaceAll("ö", "o")
    .replaceAll("ü", "u")
    .replaceAll("ß", "ss");
}

const TYPE_WORDS: Readonly<Record<ShopProductType, readonly string[]>> = {
  subscription: ["abo", "abos", "abonnement", "abonnements"],
  block: ["block", "blocke", "blocks"],
  singleTicket: ["einzelticket", "einzeltickets", "einzel", "ticket", "tickets"],
  event: ["event", "events"],
  trainingPlan: ["trainingsplan", "trainingsplane", "trainingsplaene"],
  weeklyCourse: ["wochenkurs", "wochenkurse"],
};

function typeMatchesSearch(type: ShopProductType, search: string): boolean {
  if (search.length < 3) return false;
  return TYPE_WORDS[type].some((word) => word.includes(search) || search.includes(word));
}

export type ShopFilterCriteria = {
  readonly types: ReadonlySet<ShopProductType>;
  readonly search: string;
  readonly min: number | null;
  readonly max: number | null;
};

/** The active products that pass the member's types, search and price range, in list order. */
export function applyShopFilters(
  products: readonly ShopProduct[],
  { types, search, min, max }: ShopFilterCriteria,
): ShopProduct[] {
  const query = search === "" ? "" : normalizeShopSearch(search);
  return products.filter((product) => {
    if (!product.isActive) return false;
    if (types.size > 0 && !types.has(product.type)) return false;
    if (
      query !== "" &&
      !normalizeShopSearch(product.displayTitle).includes(query) &&
      !normalizeShopSearch(product.name).includes(query) &&
      !normalizeShopSearch(product.description ?? "").includes(query) &&
      !typeMatchesSearch(product.type, query)
    ) {
      return false;
    }
    if (min !== null && (product.price === null || product.price < min)) return false;
    if (max !== null && (product.price === null || product.price > max)) return false;
    return true;
  });
}

function byCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Sorts in place: by title (character codes after lower-casing), or by price then title. */
export function sortShopProducts(products: ShopProduct[], mode: ShopSortMode): void {
  const title = (product: ShopProduct) => product.displayTitle.toLowerCase();
  products.sort((a, b) => {
    if (mode !== ShopSortMode.name) {
      const byPrice =
        mode === ShopSortMode.priceAsc
          ? (a.price ?? 0) - (b.price ?? 0)
          : (b.price ?? 0) - (a.price ?? 0);
      if (byPrice !== 0) return byPrice;
    }
    return byCodes(title(a), title(b));
  });
}

/** The stored names of the product types. */
export const SHOP_PRODUCT_TYPE_NAMES: readonly ShopProductType[] = Object.values(ShopProductType);
