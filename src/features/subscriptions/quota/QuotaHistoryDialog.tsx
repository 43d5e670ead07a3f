/*
 * Shows the bookings and cancellations of one quota period in a dialog. Each entry becomes a line
 * with its signed change in colour on the left and title, action, source and notes on the right.
 * `place` is handed down to every line, because the detail page and the product list differ in
 * wording, text size and in when the quota source is shown. The dialog loads nothing and keeps no
 * state; it reports closing through `answer`.
 */
import { Fragment } from "react";
import { ScrollView, StyleSheet, useWindowDimensions, View } from "react-native";
import { Button, Divider, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import { BrandColors } from "@/core/theme/colors";
import type { QuotaPeriodBookingHistoryEntry } from "@/data/models/QuotaPeriodBookingHistoryEntry";
import type { DialogAnswer } from "@/core/dialogs/hostedDialogStack";
import { formatDateTime, formatQuotaPeriodDateRange } from "@/utils/format/dateFormat";
import {
  formatQuotaHistoryActionLabel,
  formatQuotaHistorySessionTitle,
} from "@/utils/format/sessionDateFormat";
import type { LocalDate } from "@/utils/time/LocalDate";

import { QUOTA_LOST_COLOUR, quotaDeltaText } from "./quotaTexts";

/** Where the history opens: the detail page or the product list, whose lines differ a little. */
export type QuotaHistoryPlace = "detail" | "list";

/**
 * Green for units given back, the loss colour for units used and grey for no change, as with a
 * late cancellation.
 */
function deltaColour(delta: number): string {
  if (delta > 0) return BrandColors.green;
  return delta < 0 ? QUOTA_LOST_COLOUR : BrandColors.secondaryText;
}

/** Whether a line shows its quota source: on the detail page for any change, in the list for a booking. */
export function showsQuotaSource(entry: QuotaPeriodBookingHistoryEntry, place: QuotaHistoryPlace) {
  // Entries without a source text never show the line, whatever the place.
  if (entry.quotaSourceText === null) return false;
  // A returned unit (+1) shows its source on the detail page but not in the list, a booking (-1)
  // shows it in both, and a change of 0 in neither.
  return place === "detail" ? entry.quotaDelta !== 0 : entry.quotaDelta < 0;
}

function HistoryLine({
  entry,
  place,
}: {
  entry: QuotaPeriodBookingHistoryEntry;
  place: QuotaHistoryPlace;
}) {
  // Without a start time there is no session title to build, so the label takes its place; course
  // name and session date are then not shown.
  const title =
    entry.startsAt === null
      ? entry.label
      : formatQuotaHistorySessionTitle({
          courseName: entry.courseName,
          sessionDate: entry.sessionDate,
          sessionStart: entry.startsAt,
        });
  // The note about a late cancellation depends on the label containing "verspätet" in exactly this
  // spelling, not on the change. If the wording of the labels changes, the note disappears without
  // an error.
  return (
    <View style={styles.line} testID="quota-history-line">
      <Text style={[styles.delta, { color: deltaColour(entry.quotaDelta) }]}>
        {quotaDeltaText(entry.quotaDelta)}
      </Text>
      <View style={styles.column}>
        <Text style={styles.title}>{title}</Text>
        <Text style={[styles.action, place === "list" && styles.actionSmall]}>
          {`${formatQuotaHistoryActionLabel(entry.label, entry.quotaDelta)}: ${formatDateTime(entry.occurredAt)}`}
        </Text>
        {showsQuotaSource(entry, place) && (
          <Text style={styles.source}>{entry.quotaSourceText}</Text>
        )}
        {entry.cancelSourceText !== null && (
          <Text style={styles.cancelSource}>
            {`${place === "detail" ? "Storno-Grund" : "Storno-Art"}: ${entry.cancelSourceText}`}
          </Text>
        )}
        {entry.label.includes("verspätet") && (
          <Text style={styles.late}>
            Verspätete Stornierung: Kontingent wird nicht zurückgebucht.
          </Text>
        )}
      </View>
    </View>
  );
}

export type QuotaHistoryDialogProps = {
  periodStart: LocalDate;
  periodEnd: LocalDate;
  /**
   * Shown in the given order; any sorting is up to the caller.
   */
  entries: readonly QuotaPeriodBookingHistoryEntry[];
  place: QuotaHistoryPlace;
  /**
   * The button answers true and dismissing the dialog answers undefined, so both ways of closing
   * reach the caller.
   */
  answer: DialogAnswer<true>;
};

/** "Buchungen": the period's booking history, at most half the screen high. */
export function QuotaHistoryDialog({
  periodStart,
  periodEnd,
  entries,
  place,
  answer,
}: QuotaHistoryDialogProps) {
  // The hook renders the dialog again when the window size changes, so the limit follows a
  // rotation. At a height of 800 the list grows to 400 and then scrolls; title and button come on
  // top of that.
  const { height } = useWindowDimensions();
  // Dividers stand only between entries: the first has none above it, so three entries get two.
  // The index is the key because nothing in an entry is known here to be unique.
  return (
    <Portal>
      <Dialog visible onDismiss={() => answer(undefined)} testID="quota-history-dialog">
        <Dialog.Title>
          <Text variant="titleLarge">Buchungen</Text>
          {"\n"}
          <Text style={styles.range}>{formatQuotaPeriodDateRange(periodStart, periodEnd)}</Text>
        </Dialog.Title>
        <Dialog.Content>
          {entries.length === 0 ? (
            <Text>Keine Buchungen in dieser Periode.</Text>
          ) : (
            <ScrollView
              style={{ maxHeight: height / 2 }}
              contentContainerStyle={styles.list}
              persistentScrollbar
            >
              {entries.map((entry, index) => (
                <Fragment key={index}>
                  {index > 0 && <Divider style={styles.divider} />}
                  <HistoryLine entry={entry} place={place} />
                </Fragment>
              ))}
            </ScrollView>
          )}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => answer(true)} accessibilityLabel="Schließen">
            Schließen
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The fixed width of `delta` keeps the texts of all lines aligned, whether the change is "+1" or
 * "±0". `actionSmall` is applied after `action` and overrides only its font size.
 */
const styles = StyleSheet.create({
  range: { fontSize: 13, color: BrandColors.secondaryText, fontWeight: "400" },
  list: { paddingRight: 8 },
  divider: { marginVertical: 8 },
  line: { flexDirection: "row", alignItems: "flex-start" },
  delta: { width: 28, fontSize: 15, fontWeight: "700" },
  column: { flex: 1, gap: 2 },
  title: { fontSize: 14, fontWeight: "600", color: BrandColors.text },
  action: { fontSize: 14, color: BrandColors.secondaryText },
  actionSmall: { fontSize: 12 },
  source: { fontSize: 12, color: BrandColors.green },
  cancelSource: { fontSize: 12, color: BrandColors.secondaryText },
  late: { fontSize: 11, color: QUOTA_LOST_COLOUR },
});
