/*
 * Pins how amounts are written as German prices and how typed amounts are read back. The
 * formatters share rounding to cents but differ in their signs, thousands points and answers to a
 * missing amount. On the reading side a point can be a decimal mark or a thousands mark, which is
 * why the parser has the longest tables.
 */
import {
  formatDocumentAmount,
  formatGermanAmountInput,
  formatGroupedGermanAmountInput,
  hasMoreThanCents,
  formatGermanPrice,
  formatGermanPriceFrom,
  formatShopPrice,
  formatSignedGermanPrice,
  parseGermanAmount,
} from "./priceFormat";

describe("formatGermanPrice", () => {
  // Prices carry no thousands points, and an exact half cent goes up: 0.125 gives 0,13. An amount
  // that rounds to zero loses its minus, while a missing one is a dash, so that it can't be taken
  // for a free item.
  it.each([
    [12.5, "12,50 €"],
    [-5, "-5,00 €"],
    [1234.5, "1234,50 €"],
    [1234567.891, "1234567,89 €"],
    [19.999, "20,00 €"],
    [0.125, "0,13 €"],
    [-0.001, "0,00 €"],
    [null, "–"],
    [undefined, "–"],
    [Number.NaN, "–"],
  ])("writes %p as %s", (amount, expected) => {
    expect(formatGermanPrice(amount)).toBe(expected);
  });

  it("prefixes starting prices", () => {
    expect(formatGermanPriceFrom(12.5)).toBe("ab 12,50 €");
    expect(formatGermanPriceFrom(null)).toBe("–");
  });
});

describe("formatShopPrice", () => {
  // The cadence must match exactly: "Monthly" with a capital gets no suffix, the same as an
  // unknown cadence or null.
  it.each([
    ["monthly", "39,90 € mtl."],
    ["yearly", "39,90 € jährl."],
    ["weekly", "39,90 € wöch."],
    ["quarterly", "39,90 € vierteljährl."],
    ["daily", "39,90 €"],
    ["Monthly", "39,90 €"],
    [null, "39,90 €"],
  ])("adds the suffix of cadence %j", (cadence, expected) => {
    expect(formatShopPrice(39.9, { cadence })).toBe(expected);
  });
});

describe("formatDocumentAmount", () => {
  // The minus here is the typographic "−", not the hyphen that formatGermanPrice writes, so the
  // two outputs are not interchangeable in comparisons.
  it.each([
    [15, "15,00 €"],
    [-15, "−15,00 €"],
    [0, "0,00 €"],
    [-0.004, "0,00 €"],
  ])("writes %p as %s", (amount, expected) => {
    expect(formatDocumentAmount(amount)).toBe(expected);
  });
});

describe("formatSignedGermanPrice", () => {
  // The sign follows the rounded amount: 0.005 becomes a cent and gets its plus, 0.004 becomes
  // zero and gets none.
  it.each([
    [12.5, "+12,50 €"],
    [-12.5, "−12,50 €"],
    [-0.01, "−0,01 €"],
    [0.005, "+0,01 €"],
    [0.004, "0,00 €"],
    [-0.004, "0,00 €"],
    [0, "0,00 €"],
  ])("writes %p as %s", (amount, expected) => {
    expect(formatSignedGermanPrice(amount)).toBe(expected);
  });
});

describe("formatGroupedGermanAmountInput", () => {
  // Rounding has to come before grouping: 999.999 turns into 1000 and needs a thousands point that
  // its original three digits would not.
  it.each([
    [12.5, "12,50"],
    [999.999, "1.000,00"],
    [10000, "10.000,00"],
    [1234567.8, "1.234.567,80"],
    [-0.001, "0,00"],
    [Number.NaN, ""],
  ])("writes %p as %p", (amount, text) => {
    expect(formatGroupedGermanAmountInput(amount)).toBe(text);
  });
});

describe("hasMoreThanCents", () => {
  // The comma decides: "12,555" has three decimals, whereas the point in "12.555" marks thousands
  // and leaves no decimals at all. Text that is no amount gives false.
  it.each([
    ["12,555", true],
    [" 1.234,505 ", true],
    ["12.555", false],
    ["12,55", false],
    ["12,5", false],
    ["1.234", false],
    ["abc", false],
  ])("%p: %p", (text, more) => {
    expect(hasMoreThanCents(text)).toBe(more);
  });
});

describe("formatGermanAmountInput", () => {
  it("writes two decimals without currency", () => {
    expect(formatGermanAmountInput(12.5)).toBe("12,50");
    expect(formatGermanAmountInput(-0.001)).toBe("0,00");
  });
});

describe("parseGermanAmount", () => {
  // A single point is read by what follows it: two digits make "12.50" a decimal, three make
  // "1.234" the whole number 1234.
  it.each([
    [" 12,5 ", 12.5],
    ["12,50", 12.5],
    ["12.50", 12.5],
    ["-3", -3],
    [",5", 0.5],
    ["7,", 7],
    // Thousands points as the app writes amounts.
    ["1.234,50", 1234.5],
    ["10.000,00", 10000],
    ["1.234", 1234],
    ["-1.000", -1000],
  ])("reads %j as %p", (text, expected) => {
    expect(parseGermanAmount(text)).toBe(expected);
  });

  // Thousands groups must have exactly three digits, and forms that JavaScript's Number would
  // accept, such as "1e3", "0x10" or "Infinity", are no amounts. The 400 nines are plain digits
  // but exceed the largest finite number, so they must give null instead of Infinity.
  it.each([
    "",
    "   ",
    "abc",
    "1.23.4",
    "1.2345,00",
    "12.34.567",
    "1.234.5",
    "12,5,0",
    "Infinity",
    "-Infinity",
    "NaN",
    "1e3",
    "1,5e2",
    "0x10",
    "0b11",
    "12abc",
    "12 5",
    "€12",
    "9".repeat(400),
  ])("rejects %j", (text) => {
    expect(parseGermanAmount(text)).toBeNull();
  });

  it("gives null for no text", () => {
    expect(parseGermanAmount(null)).toBeNull();
  });
});
