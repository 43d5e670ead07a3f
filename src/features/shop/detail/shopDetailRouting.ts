import {
  SHOP_PRODUCT_WIRE_KEYS,
  shopProductTypeFromWireKey,
  type ShopProduct,
  type ShopProductType,
} from "@/data/models/ShopProduct";

/** The kind of a route's type key, exactly as its wire key; none for any other text. */
export function shopTypeFromKey(key: string): ShopProductType | null {
  return shopProductTypeFromWireKey(key);
}

/** The detail location of a product: "/shop/product/{wire key}/{id}". */
export function shopProductLocation(product: ShopProduct): string {
  return `/shop/product/${SHOP_PRODUCT_WIRE_KEYS[product.type]}/${encodeURIComponent(product.id)}`;
}

const PRODUCT_TITLES: Readonly<Record<string, string>> = {
  event_ticket: "Event",
  event: "Event",
  block: "Block",
  single_ticket: "Einzelticket",
  subscription: "Abo",
  weekly_course: "Wochenkurs",
  training_plan: "Trainingsplan",
};

const SHOP_PAGE_TITLES: Readonly<Record<string, string>> = {
  subscription: "Abo",
  group: "Abo",
  compare: "Abo",
  cart: "Warenkorb",
};

/** The app bar title of a shop sub page from its location path. */
export function shopDetailTitleFromLocation(path: string): string {
  const parts =
    path
      .split("?")[0]
      ?.split("/")
      .filter((part) => part !== "") ?? [];
  if (parts.length > 2 && parts[0] === "shop" && parts[1] === "product") {
    return PRODUCT_TITLES[parts[2] ?? ""] ?? "Shop";
  }
  if (parts.length <= 1 || parts[0] !== "shop") return "Shop";
  return SHOP_PAGE_TITLES[parts[1] ?? ""] ?? "Shop";
}

const UNIT_WORDS: Readonly<Record<string, readonly [string, string]>> = {
  day: ["Tag", "Tage"],
  days: ["Tag", "Tage"],
  week: ["Woche", "Wochen"],
  weeks: ["Woche", "Wochen"],
  month: ["Monat", "Monate"],
  months: ["Monat", "Monate"],
  year: ["Jahr", "Jahre"],
  years: ["Jahr", "Jahre"],
};

/** The German word of a validity unit for an amount ("Monat", "Monate"); other units as given. */
export function validityUnitLabel(unit: string | null, amount: number): string {
  if (unit === null) return "";
  const words = UNIT_WORDS[unit];
  if (words === undefined) return unit;
  return amount === 1 ? words[0] : words[1];
}
