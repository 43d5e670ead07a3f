/** Country codes the phone rules know, in the order the trunk-zero step tries them. */
const KNOWN_COUNTRY_CODES = ["43", "49", "41", "39", "420", "421", "386", "385"] as const;
const DEFAULT_COUNTRY_CODE = "43";
/** Digits of a national number after its country code, at the least. */
const MIN_NATIONAL_DIGITS = 9;

/** The digits of a phone number, everything else removed. */
export function normalizeStudioPhonebookPhone(text: string): string {
  return text.replace(/\D/g, "");
}

/** Digits without their leading zeros. */
export function studioPhonebookPhoneCore(digits: string): string {
  return digits.replace(/^0+/, "");
}

function stripDuplicateCountryCode(digits: string): string {
  let result = digits;
  while (result.startsWith("4343") && result.length >= 13) result = result.slice(2);
  return result;
}

function stripTrunkZero(digits: string): string {
  const code = KNOWN_COUNTRY_CODES.find((known) => digits.startsWith(`${known}0`));
  if (code === undefined) return digits;
  return code + studioPhonebookPhoneCore(digits.slice(code.length));
}

/**
 * The stored phone in international form ("+" and digits): national numbers (leading zero) and
 * numbers without a known country code get Austria's. Numbers of fewer than 6 digits stay as
 * typed; an empty phone gives null.
 */
export function formatStudioPhonebookPhone(raw: string | null | undefined): string | null {
  const trimmed = raw?.trim() ?? "";
  if (trimmed === "") return null;
  let digits = normalizeStudioPhonebookPhone(trimmed);
  if (digits.length < 6) return trimmed;
  if (trimmed.startsWith("+") || digits.startsWith("00")) {
    if (digits.startsWith("00")) digits = digits.slice(2);
  } else if (digits.startsWith("0")) {
    digits = DEFAULT_COUNTRY_CODE + studioPhonebookPhoneCore(digits);
  } else {
    const international = KNOWN_COUNTRY_CODES.some(
      (code) => digits.startsWith(code) && digits.length >= code.length + MIN_NATIONAL_DIGITS,
    );
    if (!international) digits = DEFAULT_COUNTRY_CODE + digits;
  }
  digits = stripTrunkZero(stripDuplicateCountryCode(digits));
  return digits.length >= 6 ? `+${digits}` : trimmed;
}

/**
 * Whether two numbers are the same phone: equal digits, equal without leading zeros, or, with 8
 * digits and more on both sides, one ending with the other.
 */
export function studioPhonebookPhonesMatch(a: string, b: string): boolean {
  const digitsA = normalizeStudioPhonebookPhone(a);
  const digitsB = normalizeStudioPhonebookPhone(b);
  if (digitsA === "" || digitsB === "") return false;
  if (digitsA === digitsB) return true;
  const coreA = studioPhonebookPhoneCore(digitsA);
  const coreB = studioPhonebookPhoneCore(digitsB);
  if (coreA === "" || coreB === "") return false;
  if (coreA === coreB) return true;
  if (coreA.length < 8 || coreB.length < 8) return false;
  return coreA.endsWith(coreB) || coreB.endsWith(coreA);
}

/** The last 8 to 12 digits of a number (without leading zeros); none below 8 digits. */
export function studioPhonebookPhoneSuffixKeys(digits: string): string[] {
  const core = studioPhonebookPhoneCore(digits);
  const keys: string[] = [];
  for (let n = 8; n <= Math.min(12, core.length); n++) keys.push(core.slice(-n));
  return keys;
}

export function normalizeStudioPhonebookEmail(text: string): string {
  return text.trim().toLowerCase();
}

/** Equal addresses apart from letter case and surrounding blanks; an empty one matches none. */
export function studioPhonebookEmailsMatch(a: string, b: string): boolean {
  const left = normalizeStudioPhonebookEmail(a);
  return left !== "" && left === normalizeStudioPhonebookEmail(b);
}
