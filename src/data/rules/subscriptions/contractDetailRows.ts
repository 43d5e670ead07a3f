/*
 * Turns a subscription product and a start day into the labelled rows of a contract card. The
 * dates and texts come from the contract preview, so the card follows the same rules for start,
 * pre-use and term end. The rows are pushed in display order, and periods without a range are left
 * out instead of being shown empty.
 */
import type { ShopProduct } from "@/data/models/ShopProduct";
import { formatCompactDateRange } from "@/utils/format/dateFormat";
import type { LocalDate } from "@/utils/time/LocalDate";

import { gratisLeadEnd } from "./contractDates";
import { buildSubscriptionContractPreview } from "./contractPreview";

export type ContractDetailRow = { readonly label: string; readonly value: string };

export type ContractDetailInputs = {
  /**
   * Leaving a field out means the same as null, because the parameter defaults turn undefined into
   * null.
   */
  readonly gratisDays?: number | null;
  readonly gratisUntil?: LocalDate | null;
};

/**
 * The rows of a subscription's contract card for a purchase starting on `startDay`: term,
 * notice, the free campaign and pre-use periods when there are any, start, term end and price.
 */
export function contractDetailRows(
  product: ShopProduct,
  startDay: LocalDate,
  { gratisDays = null, gratisUntil = null }: ContractDetailInputs = {},
): ContractDetailRow[] {
  const preview = buildSubscriptionContractPreview(product, startDay, { gratisDays, gratisUntil });
  let freePeriod = preview.aktionszeitRangeLabel;
  if (freePeriod === null) {
    const leadEnd = gratisLeadEnd(startDay, gratisUntil, gratisDays);
    if (leadEnd !== null) freePeriod = formatCompactDateRange(startDay, leadEnd);
  }
  // These two rows are present for any product, so the optional periods begin at index 2 at the
  // earliest.
  const rows: ContractDetailRow[] = [
    { label: "Mindestvertragsdauer", value: preview.durationLabel },
    { label: "Kündigungsfrist", value: preview.noticeLabel },
  ];
  // The free period comes before pre-use because pre-use starts on the day after the last free
  // day.
  if (freePeriod !== null) rows.push({ label: "Kostenlose Aktionszeit", value: freePeriod });
  const preuse = preview.preuseRangeLabel;
  if (preuse !== null) rows.push({ label: "Vorabnutzung", value: preuse });
  // The contract start has no fixed index: it is 2 without optional periods and 4 with both, so
  // callers should find rows by label.
  rows.push(
    { label: "Vertragsbeginn", value: preview.contractStartLabel },
    { label: "Mindestlaufzeit", value: preview.minTermEndLabel },
    { label: "Preis", value: preview.priceLabel },
  );
  return rows;
}
