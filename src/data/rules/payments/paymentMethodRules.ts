import type { PaymentMethod } from "@/data/models/PaymentMethod";

/** The method marked default, else the first, else none. */
export function defaultPaymentMethod(methods: readonly PaymentMethod[]): PaymentMethod | null {
  return methods.find((method) => method.isDefault) ?? methods[0] ?? null;
}

/** An IBAN without its plain spaces, in upper case (other white space stays: it is no IBAN). */
function spacelessIban(text: string): string {
  return text.replace(/ /g, "").toUpperCase();
}

/**
 * Whether picking `picked` changes the IBAN of the member's ledger ("Zahlungskonto"): IBANs are
 * compared, not ids, so another method with the same IBAN is no change.
 */
export function changesZahlungskontoDefault(
  currentDefault: PaymentMethod | null,
  picked: PaymentMethod,
): boolean {
  if (currentDefault === null) return false;
  return spacelessIban(currentDefault.iban) !== spacelessIban(picked.iban);
}
