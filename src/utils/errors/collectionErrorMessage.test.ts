/*
 * Checks how a stored direct-debit failure reason becomes the German sentence a member reads. Each
 * row passes one reason to the mapper and compares the whole sentence, so a change of wording
 * there fails here too.
 */
import { memberFacingCollectionErrorMessage } from "./collectionErrorMessage";

const FAILED = "Die Abbuchung konnte nicht durchgeführt werden.";

describe("memberFacingCollectionErrorMessage", () => {
  // The last rows mark the edges of the dump check: "AC04" passes through because it has no run of
  // four letters, while the long text has 12 + 120 = 132 characters and falls back despite the
  // German word "Lastschrift".
  it.each<[string, string | null, string]>([
    ["absent", null, FAILED],
    ["blank", "   ", FAILED],
    [
      "blocked debit",
      "The customer has blocked direct debit",
      "Dein Bankkonto ist für SEPA-Lastschriften gesperrt. Bitte prüfe das bei deiner Bank oder hinterlege ein anderes Konto.",
    ],
    [
      "inactive mandate",
      "Mandate is inactive",
      "Dein Bankkonto ist für SEPA-Lastschriften gesperrt. Bitte prüfe das bei deiner Bank oder hinterlege ein anderes Konto.",
    ],
    [
      "missing funds",
      "insufficient funds",
      "Die Abbuchung ist fehlgeschlagen – vermutlich fehlt Deckung. Bitte überweise den offenen Betrag oder melde dich beim Studio.",
    ],
    [
      "closed account",
      "The bank account is closed: account closed",
      "Die Abbuchung ist fehlgeschlagen – das hinterlegte Konto ist ungültig. Bitte hinterlege ein anderes Konto.",
    ],
    ["short German reason", "Konto gekuendigt", "Konto gekuendigt"],
    ["German reason with umlaut", "Rücklastschrift der Bank", "Rücklastschrift der Bank"],
    ["other English sentence", "The payment could not be completed", FAILED],
    ["provider stock phrase", "Please reach out to your customer", FAILED],
    ["bare code", "AC04", "AC04"],
    ["long text", `Lastschrift ${"x".repeat(120)}`, FAILED],
  ])("%s", (_label, reason, expected) => {
    expect(memberFacingCollectionErrorMessage(reason)).toBe(expected);
  });
});
