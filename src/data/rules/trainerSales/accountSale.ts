import type { PaymentMethod } from "@/data/models/PaymentMethod";

/**
 * The customer's stored methods a desk sale on the customer account ("Zahlungskonto") is drawn
 * from: the active direct debits (as read) that carry an IBAN. The server refuses an account sale
 * for a customer without one, since its charge would never be collected.
 */
export function accountSaleMethods(methods: readonly PaymentMethod[]): readonly PaymentMethod[] {
  return methods.filter((method) => method.iban.trim() !== "");
}

/**
 * The one method a desk sale on the customer account is drawn from and names: the standard
 * direct debit, else the first as read (the backend answers the standard first, then oldest, and
 * stores the same one with the sale). Null when there is none.
 */
export function accountSaleMethod(methods: readonly PaymentMethod[]): PaymentMethod | null {
  const usable = accountSaleMethods(methods);
  return usable.find((method) => method.isDefault) ?? usable[0] ?? null;
}

/** Whether the desk offers the customer account as a way to pay: only with a method to draw from. */
export function canSellOnAccount(methods: readonly PaymentMethod[]): boolean {
  return accountSaleMethods(methods).length > 0;
}

/** The backend's hint once a trainer has read the payment methods of the day's customers. */
const PAYMENT_METHOD_READ_BOUND_HINT = "staff_payment_method_read_limit";

/**
 * True for the backend's refusal of one more customer's payment methods today (a desk trainer
 * reads those of a bounded number of customers a day): the sale goes on without the customer
 * account, which the server would not book without a method it has shown.
 */
export function isPaymentMethodReadBound(error: unknown): boolean {
  return (
    typeof error === "object" &&
    error !== null &&
    Reflect.get(error, "hint") === PAYMENT_METHOD_READ_BOUND_HINT
  );
}
