import { LEDGER_GO_LIVE_DATE } from "@/core/config/ledgerSettings";
import type { LocalDate } from "@/utils/time/LocalDate";

/**
 * True for the go-live balancing entries the member never sees: any entry labelled "Go-Live
 * Ausgleich …", and "reconciliation" entries booked on the go-live day whose label starts with
 * "Nachzahlung" or "Gutschrift". `bookingDay` is the entry's calendar day in the studio.
 */
export function isHiddenMemberContactLedgerEntry(
  bookingDay: LocalDate,
  displayLabel: string,
  source: string,
  goLiveDate: LocalDate = LEDGER_GO_LIVE_DATE,
): boolean {
  const label = displayLabel.trim().toLowerCase();
  if (label.includes("go-live ausgleich")) return true;
  if (source !== "reconciliation") return false;
  if (!bookingDay.equals(goLiveDate)) return false;
  return label.startsWith("nachzahlung") || label.startsWith("gutschrift");
}
