/*
 * Maps one recurring booking onto the shared course row, formatting its times, weekday and end
 * caption. `isInactive` steers everything that differs between the two tabs: the trailing button,
 * the caption and the dimming. The card keeps no state and only reports taps with its series,
 * leaving the dialog and sheet to its parent.
 */
import { StyleSheet } from "react-native";
import { IconButton } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import type { RecurringCourseBooking } from "@/data/repositories/courseSeriesRecords";
import { HomeCourseRow } from "@/widgets/courses/HomeCourseRow";
import { formatRecurringSeriesEndCaption } from "@/utils/format/sessionDateFormat";
import { formatSeriesWeekdayMeta, formatTimeOfDay } from "@/utils/format/timeOfDayFormat";
import type { LocalDate } from "@/utils/time/LocalDate";

export type SeriesCardProps = {
  series: RecurringCourseBooking;
  isInactive: boolean;
  /**
   * Reference day for the end caption, passed in so that all cards of a list agree on it.
   */
  today: LocalDate;
  /** Active series: opens the termination dialog. */
  onEnd: (series: RecurringCourseBooking) => void;
  /** Inactive series: opens the info sheet. */
  onShowDetails: (series: RecurringCourseBooking) => void;
};

/** The title of a series: its course name, else "Serientermin". */
export function seriesTitle(series: RecurringCourseBooking): string {
  // Only a null or undefined name falls back; an empty string is returned as it is.
  return series.courseName ?? "Serientermin";
}

/** One series of the series page as a compact course row with its end or info action. */
export function SeriesCard({ series, isInactive, today, onEnd, onShowDetails }: SeriesCardProps) {
  // Folds a missing end time into "", so a single check below covers both cases and the row
  // receives null rather than a formatted blank.
  const endTime = series.endTime ?? "";
  // Exactly one action per card: an inactive series can only be looked up, an active one only
  // ended. The icons carry no text, so the labels are what a screen reader announces.
  const trailing = isInactive ? (
    <IconButton
      icon="information-outline"
      size={22}
      iconColor={BrandColors.secondaryText}
      accessibilityLabel="Details"
      onPress={() => onShowDetails(series)}
    />
  ) : (
    <IconButton
      icon="close"
      size={22}
      iconColor={BrandColors.error}
      accessibilityLabel="Serie beenden"
      onPress={() => onEnd(series)}
    />
  );
  // An inactive series gets no end caption here; its details are reached through the info button
  // instead.
  return (
    <HomeCourseRow
      title={seriesTitle(series)}
      courseImageUrl={series.imageUrl}
      trainerAvatarUrl={series.trainerAvatarUrl}
      startTimeText={formatTimeOfDay(series.startTime)}
      endTimeText={endTime === "" ? null : formatTimeOfDay(endTime)}
      dateText={formatSeriesWeekdayMeta(series.weekday)}
      roomName={series.trainingAreaName}
      trainerName={series.trainerName}
      subtitle={
        isInactive ? null : formatRecurringSeriesEndCaption(series.seriesActiveUntil, today)
      }
      maxSubtitleLines={2}
      trailing={trailing}
      dimmed={isInactive}
      padding={styles.row}
      testID={`series-card-${series.id}`}
    />
  );
}

/**
 * Handed to the row as its `padding` prop rather than put on a wrapper view.
 */
const styles = StyleSheet.create({ row: { paddingHorizontal: 16, paddingVertical: 6 } });
