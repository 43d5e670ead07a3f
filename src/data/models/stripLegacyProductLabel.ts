const DASHES = "\\-–—";
const KX = "KX[-\\s]?Sonderpreis";

// Markers of the legacy membership system in product names, removed wherever they stand as a
// prefix, a parenthesised or dash-separated suffix or a trailing word. A leading marker needs no
// word boundary ("Legacyabo" gives "abo"); later ones do.
const LEGACY_PREFIX = new RegExp(`^Legacy\\s*[:${DASHES}.]?\\s*`, "i");
const LEGACY_SUFFIXES = [
  /\s*\(\s*Legacy\s*\)/gi,
  new RegExp(`\\s*[${DASHES}]\\s*Legacy\\b`, "gi"),
  /\s+Legacy\b/gi,
];
const KX_PREFIX = new RegExp(`^${KX}\\s*[:${DASHES}.]?\\s*`, "i");
const KX_SUFFIXES = [
  new RegExp(`\\s*\\(\\s*${KX}\\s*\\)`, "gi"),
  new RegExp(`\\s*[${DASHES}]\\s*${KX}\\b`, "gi"),
  new RegExp(`\\s+${KX}\\b`, "gi"),
];
const LEADING_PUNCTUATION = new RegExp(`^[${DASHES}.:]+\\s*`);
const TRAILING_PUNCTUATION = new RegExp(`\\s*[${DASHES}.:]+$`);

/**
 * The display form of a product name: the legacy markers ("Legacy", "KX-Sonderpreis") removed,
 * runs of blanks collapsed and stray dashes, dots and colons at either end dropped. None gives
 * the empty text; the result may be empty.
 */
export function stripLegacyProductLabel(text: string | null | undefined): string {
  if (text == null) return "";
  let label = text.trim();
  if (label === "") return label;
  label = label.replace(LEGACY_PREFIX, "");
  for (const pattern of LEGACY_SUFFIXES) label = label.replace(pattern, "");
  label = label.replace(KX_PREFIX, "");
  for (const pattern of KX_SUFFIXES) label = label.replace(pattern, "");
  label = label.replace(/\s{2,}/g, " ").trim();
  label = label.replace(LEADING_PUNCTUATION, "").trim();
  return label.replace(TRAILING_PUNCTUATION, "").trim();
}
