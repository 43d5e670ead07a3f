/** The kinds of product the shop sells. */
export const ShopProductType = {
  block: "block",
  singleTicket: "singleTicket",
  subscription: "subscription",
  trainingPlan: "trainingPlan",
  event: "event",
  weeklyCourse: "weeklyCourse",
} as const;

export type ShopProductType = (typeof ShopProductType)[keyof typeof ShopProductType];

/** Wire key of each kind (cache form, sellable filter, cart, detail routes). */
export const SHOP_PRODUCT_WIRE_KEYS: Readonly<Record<ShopProductType, string>> = {
  block: "block",
  singleTicket: "single_ticket",
  subscription: "subscription",
  trainingPlan: "training_plan",
  event: "event_ticket",
  weeklyCourse: "weekly_course",
};

/** The kind of a wire key; null for any other text. */
export function shopProductTypeFromWireKey(key: unknown): ShopProductType | null {
  const entry = Object.entries(SHOP_PRODUCT_WIRE_KEYS).find(([, wire]) => wire === key);
  return entry === undefined ? null : (entry[0] as ShopProductType);
}
