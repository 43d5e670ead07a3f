/**
 * The icon font's names for the Material Symbols code points the campaign screens name; the
 * app draws its icons with the Material Community set.
 */
const ICONS: Readonly<Record<number, string>> = {
  0xebcc: "card-account-details-star-outline",
  0xeb43: "run-fast",
  0xe638: "ticket-percent-outline",
  0xe8e5: "trending-up",
  0xef49: "party-popper",
  0xe5cd: "close",
  0xe80d: "share-variant",
  0xe5c8: "arrow-right",
  0xe425: "timer-outline",
};

/** The icon name of a code point; a star for one not in the table. */
export function campaignIconName(codePoint: number): string {
  return ICONS[codePoint] ?? "star-outline";
}
