/*
 * Pins how typed phone numbers become one international form, and when two numbers or addresses
 * count as the same contact. The formatting cases feed raw text to one function, while the
 * matching and suffix cases work on digits alone, because the device index looks candidates up by
 * suffix and then confirms them with the match rule. No state is shared between the cases.
 */
import {
  formatStudioPhonebookPhone,
  studioPhonebookEmailsMatch,
  studioPhonebookPhonesMatch,
  studioPhonebookPhoneSuffixKeys,
} from "./phonebookPhone";

describe("formatStudioPhonebookPhone", () => {
  // "4343664123456" has exactly the 13 digits the doubled-43 step asks for, so one 43 goes and 11
  // digits remain. With 12 digits it would stay doubled.
  it.each([
    ["national with one leading zero", "0664 1234567", "+436641234567"],
    ["+43", "+43 664 1234567", "+436641234567"],
    ["+43 with (0)", "+43 (0) 664 1234567", "+436641234567"],
    ["00 and 43", "0043 664 1234567", "+436641234567"],
    ["43 without plus", "43 664 1234567", "+436641234567"],
    ["no prefix at all", "664 1234567", "+436641234567"],
    ["43 doubled after +43", "+43 43 664 1234567", "+436641234567"],
    ["German mobile with +49", "+49 171 1234567", "+491711234567"],
    ["German mobile with 0049", "0049 171 1234567", "+491711234567"],
    ["short national number", "0123456", "+43123456"],
    ["the same digits without the zero", "123456", "+43123456"],
    ["thirteen digits starting 4343", "4343664123456", "+43664123456"],
    ["fewer than 6 digits stay as typed", " 12-345 ", "12-345"],
  ])("%s", (_case, raw, expected) => {
    expect(formatStudioPhonebookPhone(raw)).toBe(expected);
  });

  it.each([null, undefined, "", "   "])("gives null for %p", (raw) => {
    expect(formatStudioPhonebookPhone(raw)).toBeNull();
  });
});

describe("studioPhonebookPhonesMatch", () => {
  // Suffix matching needs 8 digits on both sides once leading zeros are gone: "12345678" ends
  // 4312345678 and matches, while "1234567" is one digit short.
  it.each([
    ["national and international form", "0664 1234567", "+43 664 1234567", true],
    ["seven digits and a leading zero", "1234567", "01234567", true],
    ["eight digits inside a longer number", "12345678", "+43 12345678", true],
    ["seven digits inside a longer number", "1234567", "+43 1234567", false],
    ["different numbers", "0664 1234567", "0664 7654321", false],
    ["no digits", "abc", "abc", false],
    ["only zeros", "000", "0", false],
  ])("%s", (_case, a, b, expected) => {
    expect(studioPhonebookPhonesMatch(a, b)).toBe(expected);
    // The swapped call guards symmetry, since either number may be the longer one.
    expect(studioPhonebookPhonesMatch(b, a)).toBe(expected);
  });
});

describe("studioPhonebookPhoneSuffixKeys", () => {
  it("gives the last 8 to 12 digits", () => {
    expect(studioPhonebookPhoneSuffixKeys("436641234567")).toEqual([
      "41234567",
      "641234567",
      "6641234567",
      "36641234567",
      "436641234567",
    ]);
  });

  // "01234567" has 8 digits, but its core 1234567 has 7, so the loop starting at 8 never runs.
  it("gives none below 8 digits after the leading zeros", () => {
    expect(studioPhonebookPhoneSuffixKeys("01234567")).toEqual([]);
  });
});

describe("studioPhonebookEmailsMatch", () => {
  it.each([
    [" Anna@Studio.invalid ", "anna@studio.invalid", true],
    ["anna@studio.invalid", "ben@studio.invalid", false],
    ["  ", "  ", false],
  ])("%p and %p", (a, b, expected) => {
    expect(studioPhonebookEmailsMatch(a, b)).toBe(expected);
  });
});
