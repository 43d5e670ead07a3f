/*
 * Shows a bottom sheet with the title of an inactive series and one text line for each fact about
 * its end and start. The parent controls it through the series prop: a record opens the sheet,
 * null closes it. The lines are built by a plain function outside the component, so they can be
 * tested without rendering.
 */
import { StyleSheet, View } from "react-native";
import { Portal, Text } from "react-native-paper";

import Modal from "@/core/paper/GermanModal";
import { BrandColors } from "@/core/theme/colors";
import type { RecurringCourseBooking } from "@/data/repositories/courseSeriesRecords";

import { seriesTitle } from "./SeriesCard";
import {
  formatSeriesEventLabel,
  seriesEndTime,
  seriesTerminationInfo,
} from "./seriesTerminationLabels";

export type SeriesInfoSheetProps = {
  /**
   * Doubles as the open flag, so there is no separate visible prop to keep in step. The parent has
   * to set it to null in onDismiss, or the sheet stays open.
   */
  series: RecurringCourseBooking | null;
  onDismiss: () => void;
};

/** The lines of the inactive series sheet: how it ended and, when known, when it started. */
export function seriesInfoLines(series: RecurringCourseBooking): string[] {
  // seriesTerminationInfo gives null for status "active"; the fallback then still yields a line,
  // with the plain title "Beendet" and whatever end time the record holds.
  const ended =
    seriesTerminationInfo(series)?.label ??
    formatSeriesEventLabel("Beendet", seriesEndTime(series));
  const lines = [ended];
  // A missing booking time drops the whole line instead of showing "Gestartet" without a date.
  if (series.bookedAt !== null) lines.push(formatSeriesEventLabel("Gestartet", series.bookedAt));
  return lines;
}

/** A bottom sheet that tells when and why an inactive series ended. */
export function SeriesInfoSheet({ series, onDismiss }: SeriesInfoSheetProps) {
  // The Modal stays rendered while series is null and is merely not visible; the inner check keeps
  // seriesTitle and seriesInfoLines from being called with null.
  return (
    <Portal>
      <Modal
        overlayAccessibilityLabel="Schließen"
        visible={series !== null}
        onDismiss={onDismiss}
        contentContainerStyle={styles.sheet}
        style={styles.modal}
      >
        {series !== null && (
          <View testID="series-info-sheet">
            <View style={styles.handle} />
            <Text variant="titleMedium" style={styles.title}>
              {seriesTitle(series)}
            </Text>
            {seriesInfoLines(series).map((line) => (
              <Text key={line} variant="bodyMedium" style={styles.line}>
                {line}
              </Text>
            ))}
          </View>
        )}
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: "flex-end" },
  sheet: {
    backgroundColor: BrandColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 20,
    paddingBottom: 32,
  },
  handle: {
    alignSelf: "center",
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: BrandColors.outline,
    marginBottom: 16,
  },
  title: { fontWeight: "700", color: BrandColors.text, marginBottom: 8 },
  line: { color: BrandColors.secondaryText, marginTop: 4 },
});
