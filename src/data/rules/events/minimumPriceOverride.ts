import { AppStateError } from "@/utils/errors/AppStateError";
import { formatGermanPrice } from "@/utils/format/priceFormat";

/**
 * The amount a pay-what-you-want price is charged at: the member's amount, else the price
 * itself; null for a fixed price. Throws an `AppStateError` with "muss mindestens … betragen"
 * when the amount is not a number or below the price; `subject` names what the amount is for
 * ("Der Betrag", "Der Betrag für „Kind“").
 */
export function minimumPriceOverride(
  isMinimumPrice: boolean,
  price: number,
  amount: number | null | undefined,
  subject: string,
): number | null {
  if (!isMinimumPrice) return null;
  const override = amount ?? price;
  if (!Number.isFinite(override) || override < price) {
    throw new AppStateError(`${subject} muss mindestens ${formatGermanPrice(price)} betragen.`);
  }
  return override;
}
