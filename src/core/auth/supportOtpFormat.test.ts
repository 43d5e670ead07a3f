/*
 * Runs isSupportOtpFormat over accepted and refused texts.
 */
import { isSupportOtpFormat } from "./supportOtpFormat";

describe("isSupportOtpFormat", () => {
  // Trimming leaves an inner line break in place, and the pattern's end anchor does not match
  // before it.
  it.each<[string, boolean]>([
    ["ZOLVA-AB12CD34", true],
    ["  zolva-ab12cd34 ", true],
    ["ZOLVA-AB12CD3", false],
    ["ZOLVA-AB12CD345", false],
    ["ZOLVA-AB12-D34", false],
    ["ZOLVA-AB12CD34\nx", false],
    ["geheim-123", false],
  ])("%p: %p", (text, expected) => {
    expect(isSupportOtpFormat(text)).toBe(expected);
  });
});
