import type { PaymentMethod } from "@/data/models/PaymentMethod";

/**
 * The customer's stored methods a desk sale on the customer account ("Zahlungskonto") is drawn
 * from: the active direct debits (as read) that carry an IBAN. The server refuses an account sale
 * for a customer without one, since its charge would never be collected.
 */
export function accountSaleMethods(methods: readonly PaymentMethod[]): readonly PaymentMethod[] {
  return methods.filter((method) => method.iban.trim() !== "");
}

/** Whether the desk offers the customer account as a way to pay: only with a method to draw from. */
export function canSellOnAccount(methods: readonly PaymentMethod[]): boolean {
  return accountSaleMethods(methods).length > 0;
}
