import type { ShopProduct, ShopProductType } from "@/data/models/ShopProduct";

/** The catalogue's products of `kind` by title, lower case, in plain code-unit order. */
export function bookableProductsOfKind(
  products: readonly ShopProduct[],
  kind: ShopProductType,
): ShopProduct[] {
  const key = (product: ShopProduct) => product.displayTitle.toLowerCase();
  return products
    .filter((product) => product.type === kind)
    .sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

/**
 * The position of the product with `id`; null when none has it (a stale link or offer), so the
 * page never shows, and sells, another product in its place.
 */
export function bookableProductPosition(
  products: readonly ShopProduct[],
  id: string,
): number | null {
  const index = products.findIndex((product) => product.id === id);
  return index < 0 ? null : index;
}

/** The cancellation paragraphs of a single ticket, 12 hours when the product sets none. */
export function ticketCancelPolicyText(cancellationHours: number | null): string {
  const hours = cancellationHours ?? 12;
  return (
    `Bis ${hours} Stunden vor Kursbeginn kannst du den Termin ohne Verbrauch des Tickets absagen ` +
    "und innerhalb der Gültigkeitsdauer nachholen.\n\n" +
    "Solange das Einzelticket noch nicht bezahlt ist, kannst du es bis 24 Stunden vor " +
    "Kursbeginn komplett stornieren – ohne Bearbeitungsgebühr."
  );
}
