/*
 * Pins the messages of the password field checks and the limits at which they change, including
 * the order in which a new password is tested: empty, too short, blank, too long.
 */
import {
  IMPORTED_PASSWORD_MIN_LENGTH,
  validateNewPassword,
  validatePasswordRepeat,
  validateRequiredPassword,
} from "./passwordRules";

/**
 * Written out rather than imported, so a change to the shown wording fails these tests.
 */
const TOO_LONG =
  "Zu lang: höchstens 72 Zeichen, dabei zählen Umlaute und Sonderzeichen doppelt oder mehr.";

describe("validateNewPassword", () => {
  // Characters and bytes are separate limits: 37 "ä" are 37 characters but 74 bytes in UTF-8, over
  // the 72 allowed. Six blanks pass the length check and fail only as blank.
  it.each([
    ["", 6, "Passwort erforderlich"],
    ["12345", 6, "Mindestens 6 Zeichen"],
    [" 2345", 6, "Mindestens 6 Zeichen"],
    [" 23456", 6, null],
    ["      ", 6, "Das Passwort darf nicht nur aus Leerzeichen bestehen."],
    ["\u00a0 \t    ", 6, "Das Passwort darf nicht nur aus Leerzeichen bestehen."],
    // Counted by code point, as the auth service counts: three emoji are three characters.
    ["😀😀😀", 6, "Mindestens 6 Zeichen"],
    ["😀😀😀abc", 6, null],
    ["1234567", IMPORTED_PASSWORD_MIN_LENGTH, "Mindestens 8 Zeichen"],
    ["12345678", IMPORTED_PASSWORD_MIN_LENGTH, null],
    ["p".repeat(72), 6, null],
    ["p".repeat(73), 6, TOO_LONG],
    ["ä".repeat(37), 6, TOO_LONG],
  ])("%j with a minimum of %i gives %j", (text, minLength, expected) => {
    expect(validateNewPassword(text, minLength)).toBe(expected);
  });
});

describe("validatePasswordRepeat", () => {
  // Neither trimming nor case folding applies, so one trailing blank is a mismatch.
  it.each([
    ["geheim", "geheim", null],
    ["geheim ", "geheim", "Passwörter stimmen nicht überein"],
    ["Geheim", "geheim", "Passwörter stimmen nicht überein"],
  ])("%j against %j gives %j", (repeat, password, expected) => {
    expect(validatePasswordRepeat(repeat, password)).toBe(expected);
  });
});

describe("validateRequiredPassword", () => {
  it("asks only for a text, blanks included", () => {
    expect(validateRequiredPassword("")).toBe("Passwort erforderlich");
    expect(validateRequiredPassword(" ")).toBeNull();
  });
});
