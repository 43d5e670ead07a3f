import type { OpenRefundDue } from "@/data/models/OpenRefundDue";
import { formatNumericDate, formatTime } from "@/utils/format/dateFormat";

/**
 * The refund line naming the desk's "Bezahlt" mark behind it ("Als bezahlt markiert am
 * 30.12.2026 um 22:24 von Tobias Trainer."), so the administrator checks the till before paying
 * back money that was only marked; null when the sale itself was paid.
 */
export function refundPaymentMarkText(refund: OpenRefundDue): string | null {
  if (refund.paymentMarkedAt === null && refund.paymentMarkedBy === null) return null;
  const when =
    refund.paymentMarkedAt === null
      ? ""
      : ` am ${formatNumericDate(refund.paymentMarkedAt)} um ${formatTime(refund.paymentMarkedAt)}`;
  const who = refund.paymentMarkedBy === null ? "" : ` von ${refund.paymentMarkedBy}`;
  return `Als bezahlt markiert${when}${who}. Prüfe vor dem Zurückzahlen, ob das Geld eingegangen ist.`;
}
