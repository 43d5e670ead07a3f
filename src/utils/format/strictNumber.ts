const INTEGER_PATTERN = /^[+-]?\d+$/;
const DECIMAL_PATTERN = /^[+-]?\d+(?:\.\d+)?$/;

/**
 * Reads a whole number from text. The whole text must be an optional sign followed by digits
 * ("12abc", "1e3", "0x10", " 12" and "" give null), and the value must be a safe integer.
 */
export function parseStrictInteger(text: string): number | null {
  if (!INTEGER_PATTERN.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * Reads a plain decimal number with a point as decimal separator ("-12.5", "7"). Exponents,
 * hex, "Infinity", "NaN", blanks and trailing characters give null, as does a value too large
 * to be finite.
 */
export function parseStrictDecimal(text: string): number | null {
  if (!DECIMAL_PATTERN.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}
