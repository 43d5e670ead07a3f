/*
 * Draws the detail page of one collection run, looked up by its id. The page component reads the
 * run's async value and gives it to DetailPageFrame, which takes the title and fallback texts and
 * calls back with the detail. From there data only flows down: the body puts a summary card on top
 * and one tile for each covered item below it. The components hold no state of their own, so what
 * is shown follows from the detail passed in. Retrying invalidates the same provider the page
 * reads.
 */
import { router } from "expo-router";
import { useStore } from "jotai";
import { Pressable, StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { useAsyncValue } from "@/core/state/AsyncValue";
import { invalidate } from "@/core/state/refresh";
import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import type {
  ContactCollectionDetail,
  ContactCollectionItem,
} from "@/data/models/ContactCollectionDetail";
import { DetailPageFrame } from "@/core/ui/DetailPageFrame";
import { memberContactCollectionDetailProvider } from "@/providers/ledger/ledger";
import { memberFacingCollectionErrorMessage } from "@/utils/errors/collectionErrorMessage";
import { formatShortDate, formatShortDateTime } from "@/utils/format/dateFormat";
import { formatGermanPrice, formatSignedGermanPrice } from "@/utils/format/priceFormat";

import { ledgerIconName, ledgerSourceCodePoint } from "./ledgerEntryIcon";

/**
 * Has to stay a six-digit hex value: the tinted backgrounds below append two alpha digits to it,
 * so "#DC2626" becomes "#DC26261F", about 12 % opaque. A short form or a colour name would break
 * that string.
 */
const RED = "#DC2626";
const GREY = "#4B5563";

export type ContactCollectionDetailPageProps = { collectionId: string };

/**
 * Failure and reversal are tested before pending, so a run carrying several flags shows the most
 * serious one. Green is what remains when none of the three is set.
 */
function statusColor(detail: ContactCollectionDetail): string {
  if (detail.isFailed || detail.isReversed) return RED;
  return detail.isPending ? GREY : BrandColors.green;
}

/**
 * The label column has a fixed width in the styles, so the values of consecutive rows line up
 * under each other; the value takes the rest of the width and wraps there.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text variant="bodyMedium" style={styles.label}>
        {label}
      </Text>
      <Text variant="bodyMedium" style={styles.value}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The state chip and the total are coloured by separate rules: a failed run has a red chip but a
 * grey total. Each date row appears only when its date is set, and the expected arrival date also
 * needs the run to be pending, so it disappears once the run is settled.
 */
function SummaryCard({ detail }: { detail: ContactCollectionDetail }) {
  const color = statusColor(detail);
  // Green is kept for a total that has gone through; in these three states the amount is greyed.
  const muted = detail.isFailed || detail.isReversed || detail.isPending;
  // Failure wins over reversal. A reversed run gets a line only when the reason is exactly
  // "chargeback"; with another reason the value stays null, no text is drawn, and the status chip
  // alone tells of the reversal.
  const problem = detail.isFailed
    ? memberFacingCollectionErrorMessage(detail.errorMessage)
    : detail.isReversed && detail.reversalReason === "chargeback"
      ? "Die Zahlung wurde vom Konto zurückgebucht."
      : null;
  return (
    <BrandCard padding={16}>
      <View style={styles.titleRow}>
        <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
          {detail.displayTitle}
        </Text>
        <View style={[styles.chip, { backgroundColor: `${color}1F` }]}>
          <Text variant="labelMedium" style={[styles.chipText, { color }]}>
            {detail.statusLabel}
          </Text>
        </View>
      </View>
      <Text
        variant="headlineSmall"
        style={[styles.amount, { color: muted ? GREY : BrandColors.green }]}
        testID="collection-total"
      >
        {formatGermanPrice(detail.totalAmount)}
      </Text>
      {detail.startedAt !== null ? (
        <DetailRow label="Gestartet am" value={formatShortDateTime(detail.startedAt)} />
      ) : null}
      {detail.completedAt !== null ? (
        <DetailRow label="Abgeschlossen am" value={formatShortDateTime(detail.completedAt)} />
      ) : null}
      {detail.isPending && detail.expectedArrivalDate !== null ? (
        <DetailRow
          label="Voraussichtliche Gutschrift"
          value={formatShortDate(detail.expectedArrivalDate)}
        />
      ) : null}
      {problem !== null ? (
        <Text variant="bodyMedium" style={styles.problem}>
          {problem}
        </Text>
      ) : null}
    </BrandCard>
  );
}

/**
 * One covered item, tappable only if it has a page of its own.
 */
function CollectionItemTile({ item }: { item: ContactCollectionItem }) {
  // Zero counts as positive here: -5 is red, 0 and 5 are green. The same colour serves the icon,
  // its tinted tile and the amount.
  const color = item.signedAmount < 0 ? RED : BrandColors.green;
  const route = item.detailRoute;
  // The item's own line wins over the booking date. The fallback applies to null or undefined
  // only, so an empty string would be kept and drawn as an empty line. With neither a line nor a
  // date the subtitle is left out.
  const subtitle =
    item.subtitleLine ?? (item.bookingDate === null ? null : formatShortDate(item.bookingDate));
  // Built once and placed in either wrapper below, so tappable and plain items look the same apart
  // from the chevron.
  const body = (
    <View style={styles.itemRow}>
      <View style={[styles.itemIcon, { backgroundColor: `${color}1F` }]}>
        <Icon
          source={ledgerIconName(ledgerSourceCodePoint(item.source, item.entryType))}
          size={22}
          color={color}
        />
      </View>
      <View style={styles.itemText}>
        <Text variant="bodyLarge" numberOfLines={2} style={styles.itemTitle}>
          {item.titleLine}
        </Text>
        {subtitle !== null ? (
          <Text variant="bodySmall" style={styles.grey}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <Text variant="bodyLarge" style={[styles.itemAmount, { color }]}>
        {formatSignedGermanPrice(item.signedAmount)}
      </Text>
      {route !== null ? <Icon source="chevron-right" size={20} color={GREY} /> : null}
    </View>
  );
  // Without a target the row is a plain view, so assistive technology does not announce a button
  // that does nothing. Returning here also narrows the route to a non-null value for the press
  // handler below.
  if (route === null) {
    return (
      <View style={styles.itemCard} testID="collection-item">
        {body}
      </View>
    );
  }
  return (
    <Pressable
      style={styles.itemCard}
      onPress={() => router.push(route)}
      accessibilityRole="button"
      accessibilityLabel={item.titleLine}
      testID="collection-item"
    >
      {body}
    </Pressable>
  );
}

/**
 * An empty item list has two meanings: after a reversal the text says the items went back to the
 * account, otherwise that none are available. Tiles are keyed by position, which suffices while
 * they keep no state.
 */
function CollectionBody({ detail }: { detail: ContactCollectionDetail }) {
  return (
    <View>
      <SummaryCard detail={detail} />
      <Text variant="titleMedium" style={styles.heading}>
        Enthaltene Posten
      </Text>
      {detail.items.length === 0 ? (
        <BrandCard padding={16}>
          <Text variant="bodyMedium" style={styles.grey}>
            {detail.isReversed
              ? "Die zugehörigen Posten wurden wieder auf dein Kundenkonto gebucht."
              : "Keine Posten verfügbar."}
          </Text>
        </BrandCard>
      ) : (
        detail.items.map((item, index) => <CollectionItemTile key={index} item={item} />)
      )}
    </View>
  );
}

/** One SEPA collection run of the studio account: its state, amount, dates and covered items. */
export function ContactCollectionDetailPage({ collectionId }: ContactCollectionDetailPageProps) {
  const store = useStore();
  // Held in a variable because reading and retrying must address the same provider: invalidating
  // another one would leave this page's value as it is.
  const provider = memberContactCollectionDetailProvider(collectionId);
  const value = useAsyncValue(provider);
  // The loaded value may itself be null, hence the type argument and the null check in the child
  // function; the body reads fields of the detail at once and must not get null.
  return (
    <DetailPageFrame<ContactCollectionDetail | null>
      title="SEPA-Einzug"
      value={value}
      notFoundText="Einzug nicht gefunden"
      errorFallback="Einzug konnte nicht geladen werden."
      fallbackLocation="/profile/zahlungskonto"
      onRetry={() => invalidate(store, provider)}
      testID="collection-detail-page"
    >
      {(detail) => (detail === null ? null : <CollectionBody detail={detail} />)}
    </DetailPageFrame>
  );
}

/**
 * The flexible text column takes the free width and so pushes amount and chevron to the right
 * edge. The title may shrink and its row may wrap, which lets the status chip move to a second
 * line beside a long title.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: "row", alignItems: "center", gap: 12, flexWrap: "wrap" },
  title: { flexShrink: 1, fontWeight: "800", color: BrandColors.text },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontWeight: "700" },
  amount: { fontWeight: "800", marginTop: 8, marginBottom: 4 },
  row: { flexDirection: "row", marginTop: 6, gap: 12 },
  label: { width: 170, color: GREY },
  value: { flex: 1, color: BrandColors.text },
  problem: { color: RED, marginTop: 10 },
  heading: { fontWeight: "700", marginTop: 20, marginBottom: 8 },
  grey: { color: GREY },
  itemCard: { backgroundColor: "#FFFFFF", borderRadius: 14, padding: 12, marginBottom: 8 },
  itemRow: { flexDirection: "row", alignItems: "center", gap: 12 },
  itemIcon: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: "center",
    justifyContent: "center",
  },
  itemText: { flex: 1 },
  itemTitle: { fontWeight: "600", color: BrandColors.text },
  itemAmount: { fontWeight: "700" },
});
