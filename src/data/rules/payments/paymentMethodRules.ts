import type { PaymentMethod } from "@/data/models/PaymentMethod";
import { normalizeIban } from "@/data/models/PaymentMethodIban";

/** The method marked default, else the first, else none. */
export function defaultPaymentMethod(methods: readonly PaymentMethod[]): PaymentMethod | null {
  return methods.find((method) => method.isDefault) ?? methods[0] ?? null;
}

/** Whether picking `picked` changes the IBAN of the member's ledger ("Zahlungskonto"). */
export function changesZahlungskontoDefault(
  currentDefault: PaymentMethod | null,
  picked: PaymentMethod,
): boolean {
  if (currentDefault === null) return false;
  return normalizeIban(currentDefault.iban) !== normalizeIban(picked.iban);
}
