/** A support code as staff hand it out: the product prefix and eight letters or digits. */
export const supportOtpPattern = /^ZOLVA-[A-Z0-9]{8}$/i;

/**
 * True when the trimmed text has the support-code form (in any letter case). The login page uses
 * it to tell a support code typed into the password field from a password.
 */
export function isSupportOtpFormat(text: string): boolean {
  return supportOtpPattern.test(text.trim());
}
