const FALLBACK_STUDIO_CODE = "VEK";
const MIN_DIGITS = 6;

/**
 * The member id shown on the member card: studio code, "-" and the member number's digits
 * padded to at least six ("LIN-004711"; longer numbers are not cut). Only the part after the
 * number's last "-" counts, and non-digits are dropped. A blank studio code becomes "VEK". Null
 * when the member number is absent, blank or has no digits left.
 */
export function formatMemberId(
  memberNumber: string | null | undefined,
  studioCode: string | null | undefined,
): string | null {
  const code = (studioCode ?? "").trim().toUpperCase() || FALLBACK_STUDIO_CODE;
  const raw = (memberNumber ?? "").trim().toUpperCase();
  if (raw === "") return null;
  const tail = raw.includes("-") ? raw.slice(raw.lastIndexOf("-") + 1) : raw;
  const digits = tail.replace(/[^0-9]/g, "");
  if (digits === "") return null;
  return `${code}-${digits.padStart(MIN_DIGITS, "0")}`;
}
