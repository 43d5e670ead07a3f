// How an order was paid, by the mode stored with it ("checkout_payment_mode"): the member app's
// order pages and the invoice PDF read the same table. Every mode the server writes is here:
// the shop checkout's, older orders' and the desk sales' of trainer staff.
const PAYMENT_MODE_LABELS: Readonly<Record<string, string>> = {
  contact_account: "Zahlungskonto",
  sepa: "SEPA-Lastschrift",
  // Orders written before the checkout stored the mode it used.
  immediate_sepa: "SEPA-Lastschrift",
  card: "Kartenzahlung",
  stripe: "Kartenzahlung",
  free: "Kostenlos",
  subscription_deferred: "Abo-Abrechnung",
  // Sales at the desk.
  cash: "Bar",
  invoice: "Rechnung",
  account: "Zahlungskonto",
  // A desk sale of 0 €: nothing to pay. An order whose lines were cancelled keeps its own mode.
  none: "Kostenlos",
};

/** The label of a stored payment mode (trimmed); none for an empty or unknown mode. */
export function paymentModeLabel(mode: string | null | undefined): string | null {
  const key = mode?.trim() ?? "";
  if (key === "") return null;
  return Object.prototype.hasOwnProperty.call(PAYMENT_MODE_LABELS, key)
    ? (PAYMENT_MODE_LABELS[key] ?? null)
    : null;
}
