/*
 * Renders the list of upcoming sessions that a series would book, leaving all state to the parent.
 * One of three bodies appears under the heading: spinner, error or preview rows. Each row gets a
 * booking toggle, a waitlist toggle or neither, depending on its preview item, and reports taps by
 * session id. The summary and the conditions button follow only when the preview holds at least
 * one bookable session.
 */
import { StyleSheet, View } from "react-native";
import { ActivityIndicator, Button, Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { TickRow } from "@/core/ui/TickRow";
import type {
  RecurringBookingPreview,
  RecurringBookingPreviewItem,
} from "@/data/repositories/courseSeriesRecords";
import { formatShortDate } from "@/utils/format/dateFormat";

import {
  hiddenRowsText,
  isFullForWaitlist,
  previewStatusText,
  SERIES_PREVIEW_VISIBLE_ROWS,
  seriesSummaryText,
} from "./seriesPreview";

/**
 * Replaces the summary and the conditions button when no preview item would book, even if some
 * rows still offer a waitlist.
 */
const NO_BOOKABLE_SESSION =
  "Im Buchungszeitraum liegt kein buchbarer Termin (z. B. alle Termine fallen in eine Ruhezeit). Eine Serie kann so nicht angelegt werden.";

/**
 * The handlers decide what kind of row is drawn: with neither of them the row is plain and cannot
 * be ticked.
 */
type PreviewSessionRowProps = {
  item: RecurringBookingPreviewItem;
  ticked: boolean;
  waitlisted: boolean;
  onToggle?: () => void;
  onToggleWaitlist?: () => void;
};

function PreviewSessionRow({
  item,
  ticked,
  waitlisted,
  onToggle,
  onToggleWaitlist,
}: PreviewSessionRowProps) {
  const title = formatShortDate(item.sessionDate);
  const subtitle = previewStatusText(item, { ticked, waitlisted });
  // Booking wins if both handlers are given, and the next choice of checked state follows the same
  // order, so the tick shown belongs to the action that a tap runs.
  const toggle = onToggle ?? onToggleWaitlist;
  if (toggle !== undefined) {
    const checked = onToggle !== undefined ? ticked : waitlisted;
    return (
      <TickRow
        label={`${title}\n${subtitle}`}
        checked={checked}
        onPress={toggle}
        labelStyle={styles.rowLabel}
        style={styles.row}
        accessibilityLabel={`${title} ${subtitle}`}
        testID={`series-row-${item.courseSessionId}`}
      />
    );
  }
  // A session that can be neither booked nor waited for keeps its date and status visible, with a
  // minus icon in place of a tick box.
  return (
    <View style={[styles.row, styles.plain]} testID={`series-row-${item.courseSessionId}`}>
      <Icon source="minus-circle-outline" size={22} color={BrandColors.secondaryText} />
      <View style={styles.plainText}>
        <Text>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
    </View>
  );
}

export type SeriesPreviewSectionProps = {
  /**
   * Loading takes precedence over an error, and an error over a preview, so an old preview may
   * still be passed in while a new one loads.
   */
  loading: boolean;
  errorText: string | null;
  preview: RecurringBookingPreview | null;
  /**
   * Ids of the sessions to book; the waitlist ids are kept apart because a row shows only one of
   * the two ticks.
   */
  ticked: ReadonlySet<string>;
  waitlist: readonly string[];
  onToggleSession: (id: string) => void;
  onToggleWaitlist: (id: string) => void;
  onShowConditions: () => void;
};

/** "Kommende Kurstermine:" with the spinner, the error, or the rows and the summary. */
export function SeriesPreviewSection({
  loading,
  errorText,
  preview,
  ticked,
  waitlist,
  onToggleSession,
  onToggleWaitlist,
  onShowConditions,
}: SeriesPreviewSectionProps) {
  // Stays null when there is no loading, error or preview, which leaves the heading alone.
  let body = null;
  if (loading) body = <ActivityIndicator style={styles.spinner} />;
  else if (errorText !== null) body = <Text style={styles.error}>{errorText}</Text>;
  else if (preview !== null) {
    const hidden = hiddenRowsText(preview);
    // Looks at all items and not just the visible rows, so a bookable session beyond the row limit
    // still counts.
    const hasBookable = preview.items.some((item) => item.willBook);
    // The index in the row key keeps keys distinct should the same session id appear twice.
    body = (
      <>
        {preview.items.slice(0, SERIES_PREVIEW_VISIBLE_ROWS).map((item, index) => (
          <PreviewSessionRow
            key={`${item.courseSessionId}-${index}`}
            item={item}
            ticked={ticked.has(item.courseSessionId)}
            waitlisted={waitlist.includes(item.courseSessionId)}
            onToggle={item.willBook ? () => onToggleSession(item.courseSessionId) : undefined}
            onToggleWaitlist={
              isFullForWaitlist(item) ? () => onToggleWaitlist(item.courseSessionId) : undefined
            }
          />
        ))}
        {hidden !== null && <Text style={styles.subtitle}>{hidden}</Text>}
        {hasBookable ? (
          <>
            <Text style={styles.summary}>
              {seriesSummaryText(preview, ticked, waitlist.length)}
            </Text>
            <Button
              onPress={onShowConditions}
              style={styles.conditions}
              accessibilityLabel="Stornierungsbedingungen anzeigen"
            >
              Stornierungsbedingungen anzeigen
            </Button>
          </>
        ) : (
          <Text style={styles.error}>{NO_BOOKABLE_SESSION}</Text>
        )}
      </>
    );
  }
  return (
    <View>
      <Text style={styles.heading}>Kommende Kurstermine:</Text>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: "700", marginTop: 12, marginBottom: 4 },
  spinner: { marginVertical: 12 },
  error: { color: BrandColors.error, marginVertical: 8 },
  row: { paddingHorizontal: 0, paddingVertical: 2 },
  rowLabel: { fontSize: 14 },
  plain: { flexDirection: "row", alignItems: "center", gap: 12, paddingVertical: 8 },
  plainText: { flex: 1 },
  subtitle: { color: BrandColors.secondaryText, fontSize: 13 },
  summary: { marginTop: 8, fontSize: 13 },
  conditions: { alignSelf: "flex-start", marginTop: 4 },
});
