import { formatNumericDate } from "@/utils/format/dateFormat";
import { LocalDate } from "@/utils/time/LocalDate";

// "Abo Periode 2025-01-01 – 2025-01-31": the backend's name of the order line of one billed
// subscription period (hyphen or en dash between the dates, any case).
const ABO_PERIOD_NAME = /^Abo Periode\s+(\d{4}-\d{2}-\d{2})\s*[-\u2013]\s*(\d{4}-\d{2}-\d{2})\s*$/i;

/** True for the name of a subscription period line. */
export function isAboPeriodName(name: string): boolean {
  return ABO_PERIOD_NAME.test(name.trim());
}

/** "01.01.2025 - 31.01.2025" for a subscription period line; null for any other name. */
export function formatAboPeriodProductLabel(name: string): string | null {
  const match = ABO_PERIOD_NAME.exec(name.trim());
  if (match === null) return null;
  const start = LocalDate.parse(match[1] ?? "");
  const end = LocalDate.parse(match[2] ?? "");
  if (start === null || end === null) return null;
  return `${formatNumericDate(start)} - ${formatNumericDate(end)}`;
}
