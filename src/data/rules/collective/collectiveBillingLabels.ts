import type {
  CollectiveBillingOverview,
  CollectiveBillingPause,
  CollectiveBillingPeriod,
  CollectivePaymentMethod,
} from "@/data/models/CollectiveBilling";
import { maskIban } from "@/data/models/PaymentMethodIban";
import type { LocalDate } from "@/utils/time/LocalDate";

const CADENCE_LABELS: Readonly<Record<string, string>> = {
  monthly: "Monatlich",
  yearly: "Jährlich",
  once: "Einmalig",
};

/** "Monatlich", "Jährlich", "Einmalig"; any other cadence as it is. */
export function collectiveCadenceLabel(cadence: string): string {
  return CADENCE_LABELS[cadence] ?? cadence;
}

/** The payment row of the billing summary: cash, missing data, the masked IBAN or the type. */
export function collectivePaymentLabel(
  manualCashPayment: boolean,
  method: CollectivePaymentMethod | null,
): string {
  if (manualCashPayment) return "Bar im Studio";
  if (method === null) return "Kontodaten fehlen";
  if (method.paymentType === "direct_debit") return `Lastschrift · ${maskIban(method.iban)}`;
  if (method.paymentType === "invoice") return "Rechnung";
  return method.paymentType;
}

/** The payment row of a billing period: "Abbucher" for a direct debit, without the IBAN. */
export function collectivePeriodPaymentLabel(
  manualCashPayment: boolean,
  method: CollectivePaymentMethod | null,
): string {
  if (manualCashPayment) return "Bar im Studio";
  if (method === null) return "Kontodaten fehlen";
  if (method.paymentType === "direct_debit") return "Abbucher";
  if (method.paymentType === "invoice") return "Rechnung";
  return method.paymentType;
}

/** The masked IBAN of a direct debit that has one; none otherwise. */
export function collectiveAccountLabel(method: CollectivePaymentMethod | null): string | null {
  if (method === null || method.paymentType !== "direct_debit") return null;
  return method.iban.trim() === "" ? null : maskIban(method.iban);
}

/** The manager may change the payment method unless paid in cash or cancelled. */
export function canChangeCollectivePayment(overview: CollectiveBillingOverview): boolean {
  return !overview.manualCashPayment && overview.cancelledAt === null;
}

/** An active collective that is not cancelled can be cancelled, and its pauses managed. */
export function canManageCollective(overview: CollectiveBillingOverview): boolean {
  return overview.status === "active" && overview.cancelledAt === null;
}

/**
 * A special pause request the studio has not decided yet can be withdrawn while the collective
 * runs, also after its cancellation (the request stays pending until the contract ends).
 */
export function canWithdrawCollectivePause(
  overview: CollectiveBillingOverview,
  pause: CollectiveBillingPause,
): boolean {
  return (
    overview.status === "active" &&
    (pause.status === "requested" || pause.status === "info_requested")
  );
}

/**
 * What a period without documents says: the receipt is still to come before the due date (studio
 * calendar day `today`); once a document exists, or the due date has come, there is none yet.
 */
export function collectivePeriodNoDocumentText(
  period: Pick<CollectiveBillingPeriod, "hasDocument" | "dueDate">,
  today: LocalDate,
): string {
  return period.hasDocument || !today.isBefore(period.dueDate)
    ? "Noch kein Beleg vorhanden."
    : "Der Beleg steht ab Fälligkeit zur Verfügung.";
}
