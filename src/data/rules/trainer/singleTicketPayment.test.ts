/*
 * Checks the path of a ticket price from typed text to the returned price and payment mode. The
 * text is parsed first, the amount and the customer's rules then select or keep a mode, and the
 * step error decides whether the sale may go on. Four rule sets, each derived from an earlier one
 * by one changed field, show which condition drives a result.
 */
import {
  defaultPaymentMode,
  minInvoiceLabel,
  modeAfterEdit,
  parsePaymentAmount,
  paymentResult,
  paymentStepError,
  paymentSummaryLabel,
  type SingleTicketPaymentRules,
} from "./singleTicketPayment";

const withAccount: SingleTicketPaymentRules = {
  accountEnabled: true,
  canDrawFromAccount: true,
  minInvoiceAmount: 15,
};
const noAccount: SingleTicketPaymentRules = { ...withAccount, accountEnabled: false };
const noMethod: SingleTicketPaymentRules = { ...withAccount, canDrawFromAccount: false };
/**
 * Builds on noAccount, so with no minimum an invoice is possible for any amount above 0 and the
 * account never is.
 */
const noMinimum: SingleTicketPaymentRules = { ...noAccount, minInvoiceAmount: null };

describe("single-ticket payment rules", () => {
  // At 12.5 the invoice minimum of 15 is missed, so the account follows, or cash when either
  // account condition fails. An amount of 0 needs no mode.
  it.each([
    [withAccount, 20, "invoice"],
    [withAccount, 12.5, "account"],
    [noAccount, 12.5, "cash"],
    [noMethod, 12.5, "cash"],
    [noMinimum, 0.5, "invoice"],
    [withAccount, 0, null],
  ])("selects the default mode for %o and %p: %p", (rules, amount, mode) => {
    expect(defaultPaymentMode(rules, amount)).toBe(mode);
  });

  // Comma and dot both work as decimal sign, and 10000 is the highest amount accepted here.
  it.each([
    ["12,50", 12.5],
    ["12.50", 12.5],
    [" 7 ", 7],
    ["10.000,00", 10000],
    ["", null],
    ["0,005", null],
    ["10000,01", null],
    ["-5", null],
    ["1,2,3", null],
    ["abc", null],
  ])("reads %p as %p", (text, amount) => {
    expect(parsePaymentAmount(text)).toBe(amount);
  });

  it("switches from an invoice below the minimum and keeps the new mode when raised again", () => {
    const lowered = modeAfterEdit(withAccount, "invoice", 12.5);
    expect(lowered).toBe("account");
    // 30 would allow an invoice again, but a mode that is still possible is kept; the default
    // applies only when it is not.
    expect(modeAfterEdit(withAccount, lowered, 30)).toBe("account");
    expect(modeAfterEdit(noAccount, "invoice", 12.5)).toBe("cash");
    expect(modeAfterEdit(withAccount, "cash", 0)).toBeNull();
    expect(modeAfterEdit(noMethod, "account", 12.5)).toBe("cash");
  });

  // The order of checks matters: a problem with the text is reported before the mode is looked at,
  // and a price of 0 passes without one. For the account, the missing debit method is tested
  // before the disabled account.
  it.each([
    [withAccount, "", null, "Bitte einen gültigen Betrag eingeben (≥ 0)."],
    [withAccount, "-1", "cash", "Der Preis darf nicht negativ sein."],
    [withAccount, "0,005", "cash", "Bitte höchstens zwei Nachkommastellen eingeben."],
    [withAccount, "0", null, null],
    [withAccount, "5", null, "Bitte eine Zahlungsart wählen."],
    [withAccount, "12,50", "invoice", "Rechnung erst ab € 15,-."],
    [{ ...withAccount, minInvoiceAmount: 15.5 }, "12,50", "invoice", "Rechnung erst ab 15,50 €."],
    [noAccount, "12,50", "account", "Kundenkonto ist deaktiviert."],
    [
      noMethod,
      "12,50",
      "account",
      "Für diesen Kunden ist keine SEPA-Lastschrift hinterlegt. Bitte Rechnung oder Bar wählen.",
    ],
    [noAccount, "12,50", "cash", null],
  ] as const)("checks the payment step (%o, %p, %p)", (rules, text, mode, error) => {
    expect(paymentStepError(rules, text, mode)).toBe(error);
  });

  it("labels and returns the result", () => {
    expect(minInvoiceLabel(10)).toBe("€ 10,-");
    expect(paymentSummaryLabel(0, "cash")).toBe("Bereits bezahlt / gratis");
    expect(paymentSummaryLabel(12, "account")).toBe("Zahlungskonto (SEPA-Einzug)");
    // A free ticket has no mode, yet the result type requires one, so cash is filled in.
    expect(paymentResult(0, null)).toEqual({ price: 0, paymentMode: "cash" });
    expect(paymentResult(12.5, "invoice")).toEqual({ price: 12.5, paymentMode: "invoice" });
  });
});
