import { LocalDate } from "@/utils/time/LocalDate";

/**
 * The day the studio accounts went live: the balancing "reconciliation" entries booked on it
 * ("Nachzahlung …", "Gutschrift …") are kept out of the member's ledger. Operator data; this is
 * the default of the current deployment.
 */
export const LEDGER_GO_LIVE_DATE: LocalDate = LocalDate.of(2026, 8, 5);
