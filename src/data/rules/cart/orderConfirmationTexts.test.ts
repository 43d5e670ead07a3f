/*
 * Pins the exact German wording of the confirmation's subtitle and payment line. Both tables go
 * through the kinds, and the extra rows for a kind vary the count, payee or label that decides
 * between its texts.
 */
import type { ShopOrderConfirmationKind } from "@/data/models/ShopOrderConfirmation";

import { orderConfirmationPaymentLabel, orderConfirmationSubtitle } from "./orderConfirmationTexts";

describe("order confirmation texts", () => {
  // Only "completed" reads the count: 1 takes the singular, 3 the plural, and 0 falls back to the
  // general sentence. The rows for "paid" and "sepaProcessing" pass 2 to show that their text
  // leaves the count out.
  it.each<[ShopOrderConfirmationKind, number, string]>([
    [
      "contactAccountWithSubscription",
      1,
      "Dein Abo ist aktiv. Shop-Artikel wurden auf dein Zahlungskonto gebucht.",
    ],
    [
      "contactAccount",
      1,
      "Auf dein Zahlungskonto gebucht. Der Betrag wird später per SEPA eingezogen.",
    ],
    [
      "subscriptionDeferred",
      1,
      "Dein Abo ist aktiv. Die erste Abbuchung erfolgt gemäß Abrechnungsperiode.",
    ],
    ["completed", 1, "1 Produkt wurde freigeschaltet."],
    ["completed", 3, "3 Produkte wurden freigeschaltet."],
    ["completed", 0, "Deine Bestellung wurde erfolgreich aufgegeben."],
    ["paid", 2, "Deine Bestellung wurde erfolgreich aufgegeben."],
    ["sepaProcessing", 2, "Deine Bestellung wurde erfolgreich aufgegeben."],
  ])("%s with %d created: %s", (kind, createdCount, text) => {
    expect(orderConfirmationSubtitle({ kind, createdCount })).toBe(text);
  });

  // The columns are kind, payee, checkout label and expected text. A payee of one blank is trimmed
  // to nothing and becomes "Studio", and the last row shows a set label winning over the text by
  // kind.
  it.each<[ShopOrderConfirmationKind, string | null, string | null, string]>([
    ["contactAccount", "Vekta", null, "Zahlungskonto (Einzug später)"],
    ["contactAccountWithSubscription", null, null, "Zahlungskonto (Einzug später)"],
    ["sepaProcessing", "Vekta", null, "SEPA-Lastschrift (Vekta)"],
    ["sepaProcessing", " ", null, "SEPA-Lastschrift (Studio)"],
    ["subscriptionDeferred", "Vekta", null, "Hinterlegt für Abrechnungsperioden"],
    ["paid", "Vekta", null, "Vekta"],
    ["completed", null, null, "Studio"],
    ["completed", null, "Kostenlos", "Kostenlos"],
  ])("%s paid to %p with label %p: %s", (kind, paymentDisplayName, paymentMethodLabel, text) => {
    expect(orderConfirmationPaymentLabel({ kind, paymentDisplayName, paymentMethodLabel })).toBe(
      text,
    );
  });
});
