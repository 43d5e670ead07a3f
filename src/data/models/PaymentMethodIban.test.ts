/*
 * Checks the IBAN helpers against fixed examples, from normalising and validating to the two ways
 * of masking.
 */
import { withAppIbanMask, isValidIban, maskIban, normalizeIban } from "./PaymentMethodIban";

describe("normalizeIban", () => {
  it("removes every blank and upper-cases", () => {
    expect(normalizeIban(" at61 1904\t3002 3457 3201 ")).toBe("AT611904300234573201");
  });
});

describe("isValidIban", () => {
  // The false rows stop at different steps: AT62 fails the checksum, hyphens survive normalising
  // and fail the shape, 15 characters pass the length but not the checksum, and 14, 35 or 0 fail
  // the length.
  it.each([
    ["AT61 1904 3002 3457 3201", true],
    ["at611904300234573201", true],
    ["DE89 3704 0044 0532 0130 00", true],
    ["AT62 1904 3002 3457 3201", false],
    ["AT61-1904-3002-3457-3201", false],
    ["AT6119043002345", false],
    ["AT611904300234", false],
    [`AT61${"1".repeat(31)}`, false],
    ["", false],
  ])("judges %p as %p", (iban, valid) => {
    expect(isValidIban(iban)).toBe(valid);
  });

  it("accepts lengths from 15 to 34 when the check digits fit", () => {
    expect(isValidIban("NO9386011117947")).toBe(true);
    // Letters after the check digits count as two-digit numbers in the checksum (H is 17).
    expect(isValidIban("LC55HEMM000100010012001200023015")).toBe(true);
  });
});

describe("maskIban", () => {
  // At nine characters AT6119043 hides just one digit.
  it.each([
    ["AT61 1904", "AT611904"],
    ["at61 19043", "AT61 **** 9043"],
    ["AT61 1904 3002 3457 3201", "AT61 **** 3201"],
    ["DE89 37", "DE8937"],
    ["AT6119043", "AT61 **** 9043"],
  ])("masks %p as %p", (iban, masked) => {
    expect(maskIban(iban)).toBe(masked);
  });
});

describe("withAppIbanMask", () => {
  // A lone bullet stays, since only runs of two or more are replaced.
  it.each([
    ["Einzug von AT61 •••• 3201", "Einzug von AT61 **** 3201"],
    ["Einzug von AT61 **** 3201", "Einzug von AT61 **** 3201"],
    ["Kursgebühr • Yoga", "Kursgebühr • Yoga"],
  ])("writes %p as %p", (text, shown) => {
    expect(withAppIbanMask(text)).toBe(shown);
  });
});
