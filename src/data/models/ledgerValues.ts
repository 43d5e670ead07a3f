import { RowParseError, type Row } from "./rowParsing";
import { parseIsoMoment } from "@/utils/time/isoDateTime";

/** An amount of the ledger: none gives 0, a number itself, texts parsed as decimals (0 when that fails). */
export function ledgerNumber(value: unknown): number {
  if (value == null) return 0;
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value !== "string" && typeof value !== "bigint") return 0;
  const parsed = Number.parseFloat(String(value).trim().replace(",", "."));
  return Number.isFinite(parsed) ? parsed : 0;
}

/** A moment of the ledger, strictly parsed: none gives null, anything but an ISO-8601 text fails. */
export function ledgerMoment(row: Row, key: string): Date | null {
  const value = row[key];
  if (value == null) return null;
  const moment = typeof value === "string" ? parseIsoMoment(value) : null;
  if (moment === null) throw new RowParseError(key, "ISO-8601 date-time", value);
  return moment;
}
