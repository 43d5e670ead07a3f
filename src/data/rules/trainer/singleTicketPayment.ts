import { enteredPriceProblem, parseEnteredPrice } from "@/data/rules/trainerSales/salePrices";
import { formatGermanPrice } from "@/utils/format/priceFormat";

/** How a trainer's ticket sale is paid. */
export type TrainerPaymentMode = "cash" | "invoice" | "account";

/** The price charged (euros) and how it is paid. */
export type TrainerSingleTicketPriceResult = { price: number; paymentMode: TrainerPaymentMode };

export type SingleTicketPaymentRules = {
  /** The studio keeps customer accounts. */
  readonly accountEnabled: boolean;
  /** The customer has a stored method the account is drawn from (`canSellOnAccount`). */
  readonly canDrawFromAccount: boolean;
  /** The invoice minimum in euros; null: none. */
  readonly minInvoiceAmount: number | null;
};

/**
 * The amount of the price field by the sales wizard's price rule; null while the text is no
 * price the desk takes (`enteredPriceProblem` names why).
 */
export function parsePaymentAmount(text: string): number | null {
  return enteredPriceProblem(text) === null ? parseEnteredPrice(text) : null;
}

/** Whether the account is among the ways to pay: only for a customer it can be drawn from. */
export function accountOffered(rules: SingleTicketPaymentRules): boolean {
  return rules.canDrawFromAccount;
}

function accountPossible(rules: SingleTicketPaymentRules): boolean {
  return rules.accountEnabled && rules.canDrawFromAccount;
}

export function invoiceAllowed(rules: SingleTicketPaymentRules, amount: number): boolean {
  return amount > 0 && (rules.minInvoiceAmount === null || amount >= rules.minInvoiceAmount);
}

/** Invoice when allowed, else the account when enabled, else cash; none for 0 or less. */
export function defaultPaymentMode(
  rules: SingleTicketPaymentRules,
  amount: number,
): TrainerPaymentMode | null {
  if (amount <= 0) return null;
  if (invoiceAllowed(rules, amount)) return "invoice";
  return accountPossible(rules) ? "account" : "cash";
}

/** "€ 10,-" for whole euros, else "15,50 €". */
export function minInvoiceLabel(minimum: number): string {
  return Number.isInteger(minimum) ? `€ ${minimum},-` : formatGermanPrice(minimum);
}

/** Whether the selected mode is still possible for the amount. */
export function modePossible(
  rules: SingleTicketPaymentRules,
  mode: TrainerPaymentMode,
  amount: number,
): boolean {
  if (mode === "invoice") return invoiceAllowed(rules, amount);
  if (mode === "account") return accountPossible(rules);
  return true;
}

/** The mode after an edit of the price: kept while possible, else the default for the amount. */
export function modeAfterEdit(
  rules: SingleTicketPaymentRules,
  mode: TrainerPaymentMode | null,
  amount: number,
): TrainerPaymentMode | null {
  if (amount <= 0) return null;
  if (mode !== null && modePossible(rules, mode, amount)) return mode;
  return defaultPaymentMode(rules, amount);
}

/** The error that keeps the payment step from moving on, or null when it may. */
export function paymentStepError(
  rules: SingleTicketPaymentRules,
  priceText: string,
  mode: TrainerPaymentMode | null,
): string | null {
  const problem = enteredPriceProblem(priceText);
  if (problem !== null) return problem;
  const amount = parsePaymentAmount(priceText);
  if (amount === null || amount < 0) return "Bitte einen gültigen Betrag eingeben (≥ 0).";
  if (amount === 0) return null;
  if (mode === null) return "Bitte eine Zahlungsart wählen.";
  if (mode === "invoice" && !invoiceAllowed(rules, amount)) {
    return `Rechnung erst ab ${minInvoiceLabel(rules.minInvoiceAmount ?? 0)}.`;
  }
  if (mode === "account" && !rules.canDrawFromAccount) {
    return "Für diesen Kunden ist keine SEPA-Lastschrift hinterlegt. Bitte Rechnung oder Bar wählen.";
  }
  if (mode === "account" && !rules.accountEnabled) return "Kundenkonto ist deaktiviert.";
  return null;
}

/** The summary's payment line. */
export function paymentSummaryLabel(amount: number, mode: TrainerPaymentMode | null): string {
  if (amount <= 0) return "Bereits bezahlt / gratis";
  switch (mode) {
    case "account":
      return "Zahlungskonto (SEPA-Einzug)";
    case "invoice":
      return "Rechnung (per E-Mail)";
    case "cash":
      return "Bar (im Studio bezahlt)";
    case null:
      return "–";
  }
}

/** What "Einbuchen" hands back: 0 and "cash" for a free or already paid ticket. */
export function paymentResult(
  amount: number,
  mode: TrainerPaymentMode | null,
): TrainerSingleTicketPriceResult {
  if (amount <= 0 || mode === null) return { price: 0, paymentMode: "cash" };
  return { price: amount, paymentMode: mode };
}
