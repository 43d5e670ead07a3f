/*
 * Checks how typed text becomes a value or a named reason for refusal, and how that reason is
 * worded. Reading goes from the text's shape to its sign, its decimals and last its bounds, and
 * the first failing step names the problem. Many rows sit where two reasons could apply, so they
 * also fix that order.
 */
import { numberFieldMessage, readNumberField, type NumberFieldRule } from "./numberField";

const WHOLE: NumberFieldRule = { decimals: 0, least: 1, most: 1000 };
/**
 * Without a lower bound, "-2,5" can be refused by its sign alone.
 */
const KILOGRAMS: NumberFieldRule = { decimals: 2, most: 1000 };

describe("readNumberField", () => {
  // "-0" is negative although its value is zero, while "0" falls below the least value of 1. Zeros
  // at the end of the decimals don't count: "12,0" is whole and "22,550" fits two places, but
  // "22,555" doesn't. A lone "," or "-" fits the number pattern and is refused for having no
  // digit.
  it.each([
    ["", WHOLE, { kind: "empty" }],
    ["   ", WHOLE, { kind: "empty" }],
    ["12", WHOLE, { kind: "value", value: 12 }],
    [" 12 ", WHOLE, { kind: "value", value: 12 }],
    ["+7", WHOLE, { kind: "value", value: 7 }],
    ["12,0", WHOLE, { kind: "value", value: 12 }],
    ["12,5", WHOLE, { kind: "refused", problem: "notWhole" }],
    ["8.5", WHOLE, { kind: "refused", problem: "notWhole" }],
    ["1e3", WHOLE, { kind: "refused", problem: "notANumber" }],
    ["0x10", WHOLE, { kind: "refused", problem: "notANumber" }],
    ["12a", WHOLE, { kind: "refused", problem: "notANumber" }],
    ["1.000,5", KILOGRAMS, { kind: "refused", problem: "notANumber" }],
    ["1 000", WHOLE, { kind: "refused", problem: "notANumber" }],
    [",", WHOLE, { kind: "refused", problem: "notANumber" }],
    ["-", WHOLE, { kind: "refused", problem: "notANumber" }],
    ["-5", WHOLE, { kind: "refused", problem: "negative" }],
    ["-0", WHOLE, { kind: "refused", problem: "negative" }],
    ["-2,5", KILOGRAMS, { kind: "refused", problem: "negative" }],
    ["0", WHOLE, { kind: "refused", problem: "tooSmall" }],
    ["1001", WHOLE, { kind: "refused", problem: "tooLarge" }],
    ["99999999999999999999999", WHOLE, { kind: "refused", problem: "tooLarge" }],
    ["22,5", KILOGRAMS, { kind: "value", value: 22.5 }],
    ["22.55", KILOGRAMS, { kind: "value", value: 22.55 }],
    [",5", KILOGRAMS, { kind: "value", value: 0.5 }],
    ["7,", KILOGRAMS, { kind: "value", value: 7 }],
    ["22,555", KILOGRAMS, { kind: "refused", problem: "tooManyDecimals" }],
    ["22,550", KILOGRAMS, { kind: "value", value: 22.55 }],
    ["1000,5", KILOGRAMS, { kind: "refused", problem: "tooLarge" }],
  ] as const)("reads %j as %j", (text, rule, expected) => {
    expect(readNumberField(text, rule)).toEqual(expected);
  });
});

describe("numberFieldMessage", () => {
  // The sentences take their figures from the rule: one decimal place needs the singular
  // "Nachkommastelle", and a bound of 2.5 is written with a comma.
  it.each([
    ["notWhole", WHOLE, "Bitte eine ganze Zahl eingeben."],
    ["tooManyDecimals", KILOGRAMS, "Bitte höchstens zwei Nachkommastellen eingeben."],
    ["tooManyDecimals", { decimals: 1 }, "Bitte höchstens eine Nachkommastelle eingeben."],
    ["tooLarge", { decimals: 1, most: 2.5 }, "Bitte höchstens 2,5 eingeben."],
    ["tooSmall", WHOLE, "Bitte mindestens 1 eingeben."],
  ] as const)("says %s", (problem, rule, message) => {
    expect(numberFieldMessage(problem, rule)).toBe(message);
  });
});
