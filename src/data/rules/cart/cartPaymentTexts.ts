import type { ShopPaymentSettings } from "@/data/models/ShopPaymentSettings";
import { formatGermanPrice } from "@/utils/format/priceFormat";

/** A whole amount as "€ 10,-", any other as a German price ("12,50 €"). */
export function formatEuroThreshold(amount: number): string {
  return Number.isInteger(amount) ? `€ ${amount},-` : formatGermanPrice(amount);
}

/**
 * When the studio account collects: above the studio's minimum or after the days; without a
 * minimum any open balance goes with the studio's next collection.
 */
export function contactAccountHintText(settings: ShopPaymentSettings): string {
  const threshold = settings.minCollectionAmount;
  if (threshold === null) {
    return (
      "Dein beim Zahlungskonto hinterlegtes Konto wird mit dem nächsten Einzug deines Studios " +
      `belastet, spätestens wenn der offene Saldo länger als ${settings.maxOpenDays} Tage ` +
      "ausständig ist."
    );
  }
  return (
    "Dein beim Zahlungskonto hinterlegtes Konto wird erst belastet, wenn folgendes zutrifft: " +
    `Der offene Saldo übersteigt ${formatEuroThreshold(threshold)} oder ist bereits länger als ` +
    `${settings.maxOpenDays} Tage ausständig.`
  );
}
