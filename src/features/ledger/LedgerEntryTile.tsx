/*
 * Draws one row of the account's entry list. The entry's flags are first reduced to a few values
 * (pending, problem, accent colour, subtitle, problem line), and the row is built from those. The
 * finished row then goes into a pressable or a plain card, depending on whether the entry has a
 * route. Navigation is left to the caller through the open callback, and the component keeps no
 * state.
 */
import { Pressable, StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import type { ContactLedgerEntry } from "@/data/models/ContactLedgerEntry";
import { memberFacingCollectionErrorMessage } from "@/utils/errors/collectionErrorMessage";
import { formatDayMonth, formatShortDate } from "@/utils/format/dateFormat";
import { formatGermanPrice, formatSignedGermanPrice } from "@/utils/format/priceFormat";

import { ledgerEntryCodePoint, ledgerIconName } from "./ledgerEntryIcon";

/**
 * Keep this a six-digit hex value, since the icon tile's background is made by appending the alpha
 * digits "1F" to the accent colour.
 */
const RED = "#DC2626";
const GREY = "#4B5563";
const CHARGEBACK_TEXT = "Die Zahlung wurde vom Konto zurückgebucht.";

export type LedgerEntryTileProps = {
  entry: ContactLedgerEntry;
  /**
   * Asks for the entry's date in the subtitle, for lists where no day heading above gives it. An
   * entry with its own subtitle line shows that line instead.
   */
  showOwnDate: boolean;
  /** Opens the entry's page; only called when the entry has one. */
  onOpen: (route: string) => void;
};

/**
 * Gives null for an entry that neither failed nor was cancelled, and the row then has no problem
 * line. A cancelled collection has a fixed text for a chargeback; other reasons go through the
 * same message mapping as a failure.
 */
function problemText(entry: ContactLedgerEntry): string | null {
  if (entry.isFailedCollection) return memberFacingCollectionErrorMessage(entry.errorMessage);
  if (entry.isCancelledCollection) {
    return entry.failureReason === "chargeback"
      ? CHARGEBACK_TEXT
      : memberFacingCollectionErrorMessage(entry.errorMessage);
  }
  return null;
}

/** One entry of the studio account: icon, title, dates or problem, amount; tap for its page. */
export function LedgerEntryTile({ entry, showOwnDate, onOpen }: LedgerEntryTileProps) {
  const pending = entry.isPendingCollection;
  const problem = entry.isFailedCollection || entry.isCancelledCollection;
  // Reads as a chain in which pending comes first: a pending entry of -20 is grey, a settled one
  // of -20 is red, and one of 0 or 20 is green. A problem turns the accent red even when the
  // amount is positive.
  const accent = pending ? GREY : problem || entry.signedAmount < 0 ? RED : BrandColors.green;
  const subtitle = entry.subtitleLine ?? (showOwnDate ? formatShortDate(entry.displayDate) : null);
  const route = entry.detailRoute;
  const problemLine = problemText(entry);
  // With a problem the amount is shown unsigned and struck through, as it did not count in the
  // end; otherwise the signed amount appears in the accent colour.
  const body = (
    <View style={[styles.row, pending && styles.pending]}>
      <View style={[styles.tile, { backgroundColor: `${accent}1F` }]}>
        <Icon source={ledgerIconName(ledgerEntryCodePoint(entry))} size={22} color={accent} />
      </View>
      <View style={styles.middle}>
        <Text
          variant="bodyLarge"
          numberOfLines={2}
          style={[styles.title, { color: pending || problem ? GREY : "#111827" }]}
        >
          {entry.titleLine}
        </Text>
        {subtitle !== null ? (
          <Text variant="bodySmall" style={styles.grey}>
            {subtitle}
          </Text>
        ) : null}
        {pending && entry.expectedArrivalDate !== null ? (
          <Text variant="bodySmall" style={styles.italic}>
            {`voraussichtlich am ${formatDayMonth(entry.expectedArrivalDate)}`}
          </Text>
        ) : null}
        {problemLine !== null ? (
          <Text variant="bodySmall" style={styles.problem}>
            {problemLine}
          </Text>
        ) : null}
      </View>
      {problem ? (
        <Text variant="bodyLarge" style={styles.struck}>
          {formatGermanPrice(entry.amount)}
        </Text>
      ) : (
        <Text variant="bodyLarge" style={[styles.amount, { color: accent }]}>
          {formatSignedGermanPrice(entry.signedAmount)}
        </Text>
      )}
      {route !== null ? <Icon source="chevron-right" size={20} color={GREY} /> : null}
    </View>
  );
  // The early return keeps button semantics off entries without a page and guarantees a non-null
  // route for the callback below.
  if (route === null) {
    return (
      <View style={styles.card} testID="ledger-entry">
        {body}
      </View>
    );
  }
  return (
    <Pressable
      style={styles.card}
      onPress={() => onOpen(route)}
      accessibilityRole="button"
      accessibilityLabel={entry.titleLine}
      testID="ledger-entry"
    >
      {body}
    </Pressable>
  );
}

/**
 * The pending opacity belongs to the inner row, not the card, so the content fades while the
 * card's white background stays solid.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: "#FFFFFF", borderRadius: 14, padding: 12, marginBottom: 8 },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  pending: { opacity: 0.72 },
  tile: { width: 40, height: 40, borderRadius: 10, alignItems: "center", justifyContent: "center" },
  middle: { flex: 1 },
  title: { fontWeight: "600" },
  grey: { color: GREY },
  italic: { color: GREY, fontStyle: "italic" },
  problem: { color: RED },
  struck: { color: GREY, textDecorationLine: "line-through" },
  amount: { fontWeight: "700" },
});
