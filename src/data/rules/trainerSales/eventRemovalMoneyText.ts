import type { EventRemovalMoney } from "@/data/models/EventRemovalMoney";
import { staffRefundRouteText } from "@/data/rules/refunds/refundRouteTexts";
import { formatGermanPrice } from "@/utils/format/priceFormat";

/** The dialog's line when the backend could not say what happens to the money. */
export const REMOVAL_MONEY_UNKNOWN = "Was mit dem Geld geschieht, konnte nicht geladen werden.";

/** When no mail tells her of the refund: the trainer is asked to settle it with her directly. */
function unmailedRefundText(money: EventRemovalMoney): string {
  if (money.refundTo === null || money.refundTo.mailed) return "";
  const whom = money.refundTo.name ?? "der Kundin oder dem Kunden";
  return `\n\nKeine E-Mail-Adresse hinterlegt – bitte die Rückerstattung direkt mit ${whom} klären.`;
}

/**
 * What the "Austragen" dialog says happens to the money, as the backend decided it; null when
 * nothing is paid or owed for the ticket.
 */
export function eventRemovalMoneyText(money: EventRemovalMoney): string | null {
  const amount = formatGermanPrice(money.amount);
  const document = money.documented
    ? " Dazu wird eine Stornorechnung ausgestellt."
    : " Die Buchung hat keine Rechnung in der App, darum wird keine Stornorechnung ausgestellt.";
  switch (money.outcome) {
    case "refund_due":
      return `Bereits bezahlt: ${amount} werden als offene Rückerstattung vermerkt und vom Studio außerhalb der App zurückgezahlt (${staffRefundRouteText(money.paidBackTo ?? "studio")}).${document}${unmailedRefundText(money)}`;
    case "account_credit":
      return `Die ${amount} werden dem Zahlungskonto gutgeschrieben.${document}`;
    case "open_cancelled":
      return `Die offenen ${amount} werden storniert und müssen nicht mehr bezahlt werden.`;
    case "payment_pending":
      return "Die Zahlung dieser Buchung ist noch nicht abgeschlossen. Austragen geht erst, wenn sie bezahlt ist.";
    case "none":
      return null;
  }
}
