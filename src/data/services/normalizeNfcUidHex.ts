/** A tag UID as upper-case hexadecimal without separators (colons, hyphens, blanks removed). */
export function normalizeNfcUidHex(text: string): string {
  return text.replace(/[^0-9A-Fa-f]/g, "").toUpperCase();
}
