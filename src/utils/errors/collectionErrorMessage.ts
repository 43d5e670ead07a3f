import { normalizeGermanUserMessage } from "@/utils/text/germanText";

const COLLECTION_FAILED = "Die Abbuchung konnte nicht durchgeführt werden.";

/**
 * True for a text that is an English payment provider message rather than something a German
 * member should read: long texts, the provider's stock phrases, and any text with an English
 * word that shows no German sign. Bare codes and numbers are not dumps.
 */
export function looksLikeEnglishStripeDump(text: string): boolean {
  if (text.length > 120) return true;
  const lower = text.toLowerCase();
  const stockPhrases = [
    "can't be processed",
    "cannot be processed",
    "reach out to your customer",
    "your customer",
    "attempt the transaction",
  ];
  if (stockPhrases.some((phrase) => lower.includes(phrase))) return true;
  if (/[äöüÄÖÜß]|abbuchung|lastschrift|konto|überweis/i.test(text)) return false;
  return /[A-Za-z']{4,}/.test(text);
}

/**
 * German sentence for the stored failure reason of a direct-debit collection (ledger and
 * collection screens). Known bank reasons get fixed sentences; German reasons are shown.
 */
export function memberFacingCollectionErrorMessage(reason: string | null | undefined): string {
  const trimmed = (reason ?? "").trim();
  if (trimmed === "") return COLLECTION_FAILED;
  const lower = trimmed.toLowerCase();
  if (
    [
      "blocked direct debit",
      "bank has blocked",
      "customer has blocked",
      "debit not authorized",
      "bank_account_restricted",
    ].some((m) => lower.includes(m)) ||
    (lower.includes("mandate") && lower.includes("inactive"))
  ) {
    return "Dein Bankkonto ist für SEPA-Lastschriften gesperrt. Bitte prüfe das bei deiner Bank oder hinterlege ein anderes Konto.";
  }
  if (
    ["insufficient funds", "not enough funds", "lack of funds", "account has insufficient"].some(
      (m) => lower.includes(m),
    )
  ) {
    return "Die Abbuchung ist fehlgeschlagen – vermutlich fehlt Deckung. Bitte überweise den offenen Betrag oder melde dich beim Studio.";
  }
  if (lower.includes("account closed") || lower.includes("no account")) {
    return "Die Abbuchung ist fehlgeschlagen – das hinterlegte Konto ist ungültig. Bitte hinterlege ein anderes Konto.";
  }
  if (looksLikeEnglishStripeDump(trimmed)) return COLLECTION_FAILED;
  return normalizeGermanUserMessage(trimmed);
}
