/*
 * Guards the table of backend error codes and the lookup that reads it. The first suite checks the
 * table's structure, which the lookup depends on: it stops at the first matching row and compares
 * against lower-cased text. The second runs sample probes through `backendCodeMessage` and
 * compares whole sentences, with several samples chosen so that a wrong row order would change the
 * answer.
 */
import { backendCodeMessage } from "./backendCodeMessage";
import { BACKEND_ERROR_CODES } from "./backendErrorCodes";

describe("BACKEND_ERROR_CODES", () => {
  it("lists every code before any shorter code it contains", () => {
    // Flattens the table into codes paired with their row index. Rows with `match: "all"` are left
    // out, because one of their codes alone does not select the row, so containing it shadows
    // nothing.
    const codes = BACKEND_ERROR_CODES.flatMap((row, index) =>
      row.match === "all" ? [] : row.codes.map((code) => ({ code, index })),
    );
    // Compares each code with every other and reports a pair when the contained code sits in an
    // earlier row. "collective_subscription_not_active" contains "subscription_not_active": if the
    // shorter one came first, the lookup would stop there and tell the member the wrong thing. Two
    // codes of one row have equal indexes and pass, since either leads to the same sentence.
    // Identical codes are not compared. The reported row number counts from 1 and includes the
    // rows spread in from other lists.
    const shadowed = codes.flatMap((longer) =>
      codes
        .filter((shorter) => shorter.code !== longer.code && longer.code.includes(shorter.code))
        .filter((shorter) => shorter.index < longer.index)
        .map((shorter) => `${longer.code} (row ${longer.index + 1}) after ${shorter.code}`),
    );
    expect(shadowed).toEqual([]);
  });

  it("holds lower-case codes, since the probe is lower-cased", () => {
    // Unlike the order check, this takes in the "all" rows too: with `every`, a single code
    // containing a capital would keep such a row from matching.
    const notLower = BACKEND_ERROR_CODES.flatMap((row) => row.codes).filter(
      (code) => code !== code.toLowerCase(),
    );
    expect(notLower).toEqual([]);
  });
});

describe("backendCodeMessage", () => {
  // The probes cover text around a code ("p0001: …"), capitals in a German wording, and a tail
  // that varies: "(3)" is ignored because only the part before it is listed. Others hold a shorter
  // listed code, as "invite_email_required" holds "email_required", and must still reach their own
  // row.
  it.each([
    ["p0001: not_studio_member", "Du bist kein Mitglied dieses Studios."],
    ["Buchungslimit für dieses Ticket erreicht (3)", "Buchungslimit für dieses Ticket erreicht."],
    [
      "recipient_not_found",
      "Kein Studiomitglied mit dieser E-Mail gefunden. Nutze „Per Link teilen“ oder prüfe die Adresse.",
    ],
    ["collective_subscription_not_active", "Dieses Sammelabo ist nicht mehr aktiv."],
    ["subscription_not_active", "Dein Abo ist für diesen Kurs nicht gültig."],
    [
      "cannot_remove_default_payment_method_with_active_subscription",
      "Bei aktivem Abo kann die Standard-Lastschrift nicht entfernt werden. Bitte zuerst eine andere Lastschrift als Standard setzen.",
    ],
    [
      "cannot_remove_default_payment_method",
      "Diese Lastschrift ist dein Zahlungskonto und kann nicht entfernt werden. Bitte lege zuerst eine andere Lastschrift als Zahlungskonto fest.",
    ],
    [
      "tryout_payment_method_required",
      "Für Try Out wird eine SEPA-Lastschrift benötigt (Backup bei Nichterscheinen). Bitte hinterlege eine Zahlungsart.",
    ],
    [
      "reservation_end_in_past",
      "Die neue Dauer würde bereits in der Vergangenheit enden. Bitte eine längere Dauer wählen.",
    ],
    // A plain trainer's refusal names only those who may.
    ["not_studio_admin", "Nur Studio-Admins können diese Aktion ausführen."],
    ["email_required", "Deine Sitzung ist nicht mehr gültig. Bitte melde dich erneut an."],
    ["invite_email_required", "Bitte gib eine gültige E-Mail-Adresse ein."],
    [
      "contact_text_too_long nickname allows at most 100 characters",
      "Der Spitzname darf höchstens 100 Zeichen lang sein. Bitte kürze ihn.",
    ],
    [
      "contact_text_too_long phone allows at most 50 characters",
      "Die Telefonnummer darf höchstens 50 Zeichen lang sein. Bitte kürze sie.",
    ],
    ["workout_edit_invalid", "Diese Änderung konnte nicht mit dem Training gespeichert werden."],
    [
      "workout_edits_too_many",
      "Dieses Training hat zu viele Änderungen. Weitere werden nicht mehr mit ihm gespeichert.",
    ],
  ])("%s", (probe, expected) => {
    expect(backendCodeMessage(probe)).toBe(expected);
  });

  it("needs both words of the two-word row", () => {
    // "coalesce" and "time" both occur here, the second as a parameter type, so the row applies.
    expect(backendCodeMessage("function coalesce(time, text) does not exist")).toBe(
      "Stornierung fehlgeschlagen. Bitte versuche es erneut oder kontaktiere dein Studio.",
    );
    // "timeout" contains "time" but "coalesce" is absent. With `match` left at its default, this
    // unrelated timeout would be reported as a failed cancellation; instead no row applies and the
    // result is null.
    expect(backendCodeMessage("canceling statement due to statement timeout")).toBeNull();
  });
});
