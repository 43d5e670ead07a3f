/*
 * Checks the postcode and house number rules through the message shown at the field, with null
 * meaning accepted.
 */
import { houseNumberFieldError, postcodeFieldError } from "./addressFieldRules";

describe("postcodeFieldError", () => {
  // Country names and codes reach the same digit rule, and blanks around the postcode are ignored.
  // Countries without a digit rule use the general pattern: "-1" fails on its first character, and
  // the eleven digits with an empty country exceed its limit of ten.
  it.each<[string, string, string | null]>([
    ["1010", "Österreich", null],
    [" 8020 ", "AT", null],
    ["", "Österreich", null],
    ["-99999999999", "Österreich", "Bitte gib eine 4-stellige PLZ ein."],
    ["10115", "Österreich", "Bitte gib eine 4-stellige PLZ ein."],
    ["1O1O", "Österreich", "Bitte gib eine 4-stellige PLZ ein."],
    ["8001", "Schweiz", null],
    ["10115", "Deutschland", null],
    ["1010", "DE", "Bitte gib eine 5-stellige PLZ ein."],
    ["00144", "Italien", null],
    ["SW1A 1AA", "Vereinigtes Königreich", null],
    ["-1", "Italien", "Bitte gib eine gültige PLZ ein."],
    ["12345678901", "", "Bitte gib eine gültige PLZ ein."],
  ])("%j in %j", (zip, country, expected) => {
    expect(postcodeFieldError(zip, country)).toBe(expected);
  });
});

describe("houseNumberFieldError", () => {
  const invalid = "Bitte gib eine gültige Hausnummer ein, z. B. 12 oder 12a/3.";
  // A zero is refused only in first place, so "10" passes while "0a" and "007" fail; "12; drop"
  // fails on the semicolon.
  it.each<[string, string | null]>([
    ["12", null],
    ["12a/3", null],
    ["4-6", null],
    ["7 Stg. 2 Tür 5", null],
    ["", null],
    ["10", null],
    ["0", invalid],
    ["0a", invalid],
    ["007", invalid],
    ["-12", invalid],
    ["a", invalid],
    ["12; drop", invalid],
  ])("%j", (houseNumber, expected) => {
    expect(houseNumberFieldError(houseNumber)).toBe(expected);
  });
});
