/**
 * The version of the SEPA mandate text below. It is recorded with every acceptance, so change
 * it whenever the wording changes.
 */
export const SEPA_MANDATE_TEXT_VERSION = "sepa-core-de-2026-12";

/** What is recorded when a customer accepts the mandate text shown to them. */
export type SepaMandateAcceptance = {
  readonly textVersion: string;
  /** The user agent of the client that showed the text. */
  readonly userAgent: string;
};

/** The SEPA core direct debit mandate the customer accepts, naming the creditor. */
export function sepaMandateText(creditorName: string): string {
  const creditor = creditorName.trim() === "" ? "das Studio" : creditorName.trim();
  return (
    `Ich ermächtige ${creditor}, Zahlungen von meinem Konto mittels SEPA-Lastschrift einzuziehen. ` +
    `Zugleich weise ich mein Kreditinstitut an, die von ${creditor} auf mein Konto gezogenen ` +
    "Lastschriften einzulösen. Hinweis: Ich kann innerhalb von acht Wochen, beginnend mit dem " +
    "Belastungsdatum, die Erstattung des belasteten Betrages verlangen. Es gelten dabei die mit " +
    "meinem Kreditinstitut vereinbarten Bedingungen."
  );
}
