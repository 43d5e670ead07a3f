import type { ContractPriceHold } from "@/data/models/ContractPriceHold";
import { formatCompactDate } from "@/utils/format/dateFormat";
import { formatGermanPrice } from "@/utils/format/priceFormat";

/** The label of the held price's row: "Preis bis 31.07.26". */
export function heldPriceLabel(hold: ContractPriceHold): string {
  return `Preis bis ${formatCompactDate(hold.heldUntil)}`;
}

/** The label of the contract's own price's row after a hold: "Preis ab 01.08.26". */
export function priceAfterHoldLabel(hold: ContractPriceHold): string {
  return `Preis ab ${formatCompactDate(hold.heldUntil.addDays(1))}`;
}

/**
 * The price rows of a contract page: "Preis", or after a switch in a campaign's price hold the held
 * price until the hold's last day and the contract's own price from the next day.
 */
export function contractPriceRows(
  price: number,
  hold: ContractPriceHold | null,
): { readonly label: string; readonly value: string }[] {
  if (hold === null) return [{ label: "Preis", value: formatGermanPrice(price) }];
  return [
    { label: heldPriceLabel(hold), value: formatGermanPrice(hold.heldPrice) },
    { label: priceAfterHoldLabel(hold), value: formatGermanPrice(price) },
  ];
}
