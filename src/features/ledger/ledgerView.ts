import { compareLedgerEntries } from "@/data/models/ContactLedgerSummary";
import type { ContactLedgerEntry } from "@/data/models/ContactLedgerEntry";
import type { LocalDate } from "@/utils/time/LocalDate";

export type BalanceState = { label: string; color: string };

/** "Noch offen" (red) below −0.005, "Guthaben" (green) above 0.005, else "Ausgeglichen" (grey). */
export function balanceState(balance: number): BalanceState {
  if (balance < -0.005) return { label: "Noch offen", color: "#DC2626" };
  if (balance > 0.005) return { label: "Guthaben", color: "#23A437" };
  return { label: "Ausgeglichen", color: "#4B5563" };
}

export type LedgerListItem =
  | { type: "day"; day: LocalDate; first: boolean }
  | { type: "entry"; entry: ContactLedgerEntry; showOwnDate: boolean };

/**
 * The entries newest first with a day heading before each new studio day; with a single entry
 * no heading, and the entry shows its own date.
 */
export function groupLedgerEntries(entries: readonly ContactLedgerEntry[]): LedgerListItem[] {
  const sorted = [...entries].sort(compareLedgerEntries);
  if (sorted.length < 2) {
    return sorted.map((entry) => ({ type: "entry", entry, showOwnDate: true }));
  }
  const items: LedgerListItem[] = [];
  let lastDay: LocalDate | null = null;
  for (const entry of sorted) {
    const day = entry.displayDay;
    if (lastDay === null || !lastDay.equals(day)) {
      items.push({ type: "day", day, first: lastDay === null });
      lastDay = day;
    }
    items.push({ type: "entry", entry, showOwnDate: false });
  }
  return items;
}
