const NO_PRICE = "–";
const MIN_SIGNED_MAGNITUDE = 0.005;
// One optional sign, digits with at most one decimal separator ("12,5", "-3", ",5", "7,").
const AMOUNT_PATTERN = /^[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;
// Digits in groups of three after thousands points, as amounts are written ("10.000,00"), with an
// optional decimal comma: the points are no decimal separator.
const GROUPED_AMOUNT_PATTERN = /^[+-]?\d{1,3}(?:\.\d{3})+(?:,\d*)?$/;

const CADENCE_SUFFIXES: Readonly<Record<string, string>> = {
  monthly: "mtl.",
  yearly: "jährl.",
  weekly: "wöch.",
  quarterly: "vierteljährl.",
};

function isAmount(amount: number | null | undefined): amount is number {
  return amount != null && Number.isFinite(amount);
}

/** Two decimals with a decimal comma and no thousands separator; never "-0,00". */
function twoDecimals(amount: number): string {
  const text = amount.toFixed(2).replace(".", ",");
  return text === "-0,00" ? "0,00" : text;
}

/** A price in euros: 12,50 €, -5,00 €, 1234,00 €; "–" without an amount. */
export function formatGermanPrice(amount: number | null | undefined): string {
  return isAmount(amount) ? `${twoDecimals(amount)} €` : NO_PRICE;
}

/**
 * `formatGermanPrice` with a non-breaking space before the sign, for a price inside a line that
 * wraps: 96,00 € never breaks between number and "€".
 */
export function formatUnbrokenGermanPrice(amount: number | null | undefined): string {
  return formatGermanPrice(amount).replace(" €", "\u00a0€");
}

/** Two decimals with a decimal comma and thousands points: 1.234.567,89; never "-0,00". */
function groupedTwoDecimals(amount: number): string {
  const [whole = "0", cents = "00"] = twoDecimals(amount).split(",");
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ".")},${cents}`;
}

/** A price with thousands separators, for large sums a person checks: 1.234.567,89 €. */
export function formatGroupedGermanPrice(amount: number | null | undefined): string {
  return isAmount(amount) ? `${groupedTwoDecimals(amount)} €` : NO_PRICE;
}

/** A starting price: ab 12,50 €; "–" without an amount. */
export function formatGermanPriceFrom(amount: number | null | undefined): string {
  return isAmount(amount) ? `ab ${formatGermanPrice(amount)}` : NO_PRICE;
}

/** The word of a billing cadence ("monthly" → "mtl."); null for any other cadence or none. */
export function billingCadenceWord(cadence: string | null | undefined): string | null {
  return cadence == null ? null : (CADENCE_SUFFIXES[cadence] ?? null);
}

/**
 * A shop price with the billing cadence ("monthly", "yearly", "weekly", "quarterly") as suffix:
 * 39,90 € mtl. Any other cadence adds nothing.
 */
export function formatShopPrice(
  amount: number | null | undefined,
  { cadence }: { readonly cadence?: string | null } = {},
): string {
  const price = formatGermanPrice(amount);
  const suffix = cadence == null ? undefined : CADENCE_SUFFIXES[cadence];
  return suffix === undefined ? price : `${price} ${suffix}`;
}

/**
 * An amount with its sign: +12,50 €, −12,50 € (minus sign U+2212). Amounts that round to zero
 * (magnitude below 0.005) have no sign: 0,00 €.
 */
export function formatSignedGermanPrice(amount: number): string {
  if (!Number.isFinite(amount)) return NO_PRICE;
  if (Math.abs(amount) < MIN_SIGNED_MAGNITUDE) return `${twoDecimals(amount)} €`;
  const sign = amount > 0 ? "+" : "−";
  return `${sign}${twoDecimals(Math.abs(amount))} €`;
}

/**
 * The amount of an invoice or its Stornorechnung: 15,00 €, a credit's −15,00 € with the minus
 * sign (U+2212) as the order pages write it; an amount that rounds to zero has no sign.
 */
export function formatDocumentAmount(amount: number): string {
  return amount < 0 && Math.abs(amount) >= MIN_SIGNED_MAGNITUDE
    ? formatSignedGermanPrice(amount)
    : formatGermanPrice(Math.abs(amount) < MIN_SIGNED_MAGNITUDE ? 0 : amount);
}

/** The text for an amount input field: 12,50 (no currency). */
export function formatGermanAmountInput(amount: number): string {
  return Number.isFinite(amount) ? twoDecimals(amount) : "";
}

/**
 * The text for an amount input field with thousands points, as the app writes amounts:
 * 10.000,00 (no currency); "" for no finite amount. `parseGermanAmount` reads it back.
 */
export function formatGroupedGermanAmountInput(amount: number): string {
  return Number.isFinite(amount) ? groupedTwoDecimals(amount) : "";
}

/**
 * True when a typed amount that `parseGermanAmount` reads has more than two decimals ("12,555"),
 * which a euro amount cannot hold; false for any other text ("12.555" is twelve thousand).
 */
export function hasMoreThanCents(text: string | null | undefined): boolean {
  const written = (text ?? "").trim();
  const plain = GROUPED_AMOUNT_PATTERN.test(written) ? written.replace(/\./g, "") : written;
  return AMOUNT_PATTERN.test(plain) && /[.,]\d{3,}$/.test(plain);
}

/**
 * Reads an amount typed by the member: "12,5" (blanks around allowed) gives 12.5, and an amount
 * written with thousands points as the app writes it ("10.000,00", "1.234") its value. Otherwise
 * only a plain decimal with one decimal comma (or point) is accepted; misplaced points
 * ("1.23.4"), exponents, hex, "Infinity", "NaN" and trailing characters give null, as does the
 * empty text.
 */
export function parseGermanAmount(text: string | null | undefined): number | null {
  const written = (text ?? "").trim();
  const trimmed = GROUPED_AMOUNT_PATTERN.test(written) ? written.replace(/\./g, "") : written;
  if (!AMOUNT_PATTERN.test(trimmed)) return null;
  const value = Number(trimmed.replace(",", "."));
  return Number.isFinite(value) ? value : null;
}
