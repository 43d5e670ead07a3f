/** The member's own product pages, by the product type of a shop purchase. */
const PRODUCT_ROUTES: Readonly<Record<string, string>> = {
  block: "/profile/blocks/",
  weekly_course: "/profile/weekly-courses/",
  single_ticket: "/profile/tickets/",
  event: "/profile/events/",
};

/** The page of the member product a purchase made; null for other types or without a product. */
export function memberProductDetailRoute(
  productType: string | null,
  productRefId: string | null,
): string | null {
  if (productType === null || productRefId === null || productRefId === "") return null;
  const base = PRODUCT_ROUTES[productType];
  return base === undefined ? null : `${base}${encodeURIComponent(productRefId)}`;
}

/** The billing period page of one of the member's subscriptions. */
export function subscriptionBillingPeriodRoute(
  subscriptionId: string,
  periodIndex: number,
): string {
  return `/profile/subscriptions/${encodeURIComponent(subscriptionId)}/billing/${periodIndex}`;
}
