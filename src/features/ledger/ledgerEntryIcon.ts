import type { ContactLedgerEntry } from "@/data/models/ContactLedgerEntry";

/** The default entry glyph (a receipt), also the empty state's. */
export const DEFAULT_LEDGER_ICON = 0xef6e;

/**
 * The app's icon names (Material Community) for the Material Symbols code points of the ledger.
 */
const ICON_NAMES: Readonly<Record<number, string>> = {
  0xf8b6: "alert-circle-outline",
  0xf038: "cash-refund",
  0xf08c: "cancel",
  0xef63: "cash-multiple",
  0xe863: "autorenew",
  0xf1cc: "shopping-outline",
  0xeb44: "cup-outline",
  0xf083: "alert-outline",
  0xe8f6: "gift-outline",
  0xea18: "scale-balance",
  0xe3ba: "plus-circle-outline",
  0xef6e: "receipt",
  0xe84f: "bank",
};

export function ledgerIconName(codePoint: number): string {
  return ICON_NAMES[codePoint] ?? "receipt";
}

/** The code point of an entry's icon; the first matching case wins. */
export function ledgerEntryCodePoint(entry: ContactLedgerEntry): number {
  if (entry.isFailedCollection) return 0xf8b6;
  if (entry.isCancelledCollection) return entry.failureReason === "chargeback" ? 0xf038 : 0xf08c;
  if (entry.kind === "payment" || entry.source === "collection") return 0xef63;
  return ledgerSourceCodePoint(entry.source, entry.entryType);
}

/**
 * The code point of a ledger row by where it comes from and whether it is a charge or a credit;
 * also the icon of a collection run's items.
 */
export function ledgerSourceCodePoint(source: string, entryType: string): number {
  switch (source) {
    case "abo_period":
      return 0xe863;
    case "shop_order":
      return 0xf1cc;
    case "shake":
      return 0xeb44;
    case "stripe_penalty":
      return 0xf083;
    case "manual_admin":
      if (entryType === "credit") return 0xe8f6;
      break;
    case "reconciliation":
      return 0xea18;
  }
  return entryType === "credit" ? 0xe3ba : DEFAULT_LEDGER_ICON;
}
