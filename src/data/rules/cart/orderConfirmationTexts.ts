/*
 * Turns a confirmation's kind and a few accompanying values into the German subtitle and payment
 * line shown after an order. Both functions are pure and choose by `kind`; the payment line first
 * gives way to a label the checkout already supplied.
 */
import type { ShopOrderConfirmationArgs } from "@/data/models/ShopOrderConfirmation";

/** The sentence under the confirmation's heading: what happened to the payment. */
export function orderConfirmationSubtitle(
  args: Pick<ShopOrderConfirmationArgs, "kind" | "createdCount">,
): string {
  // There is no default branch: under strict null checks, a kind added to the union fails to
  // compile here until it gets a text.
  switch (args.kind) {
    case "contactAccountWithSubscription":
      return "Dein Abo ist aktiv. Shop-Artikel wurden auf dein Zahlungskonto gebucht.";
    case "contactAccount":
      return "Auf dein Zahlungskonto gebucht. Der Betrag wird später per SEPA eingezogen.";
    case "subscriptionDeferred":
      return "Dein Abo ist aktiv. Die erste Abbuchung erfolgt gemäß Abrechnungsperiode.";
    case "completed":
      // A count of 0 must not read "0 Produkte", so it drops to the general sentence below.
      if (args.createdCount > 0) {
        const noun = args.createdCount === 1 ? "Produkt wurde" : "Produkte wurden";
        return `${args.createdCount} ${noun} freigeschaltet.`;
      }
      return "Deine Bestellung wurde erfolgreich aufgegeben.";
    case "paid":
    case "sepaProcessing":
      return "Deine Bestellung wurde erfolgreich aufgegeben.";
  }
}

/** The payment line: the checkout's label when set, else by kind. */
export function orderConfirmationPaymentLabel(
  args: Pick<ShopOrderConfirmationArgs, "kind" | "paymentDisplayName" | "paymentMethodLabel">,
): string {
  // A missing label and a blank one both end up as "", so neither hides the text chosen by kind.
  const label = args.paymentMethodLabel?.trim() ?? "";
  if (label !== "") return label;
  // `||` rather than `??`, because a payee of only blanks is trimmed to "", which must also become
  // "Studio".
  const payee = args.paymentDisplayName?.trim() || "Studio";
  switch (args.kind) {
    case "contactAccount":
    case "contactAccountWithSubscription":
      return "Zahlungskonto (Einzug später)";
    case "sepaProcessing":
      return `SEPA-Lastschrift (${payee})`;
    case "subscriptionDeferred":
      return "Hinterlegt für Abrechnungsperioden";
    case "paid":
    case "completed":
      return payee;
  }
}
