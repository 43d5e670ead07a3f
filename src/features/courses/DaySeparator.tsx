/*
 * Draws the heading row of one day in the course list. Its height is the shared
 * DAY_SEPARATOR_HEIGHT and not the result of its text, and memo skips the render while the three
 * props stay the same.
 */
import { memo } from "react";
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { formatDate } from "@/utils/format/dateFormat";
import { weekdayAbbreviationOf } from "@/utils/format/weekdayNames";
import type { LocalDate } from "@/utils/time/LocalDate";

import { CourseStatusColors } from "@/widgets/courses/courseStatusColors";
import { DAY_SEPARATOR_HEIGHT } from "./weekCalendarRows";

export type DaySeparatorProps = {
  /**
   * memo compares this by reference, so a new LocalDate for the same day renders the bar again.
   */
  date: LocalDate;
  /**
   * Zero leaves the pill out. The explicit comparison in the render matters: a bare 0 before &&
   * would itself be rendered outside a Text, which React Native rejects.
   */
  sessionCount: number;
  /**
   * Colours just the weekday; the date stays grey.
   */
  isToday: boolean;
};

/** The bar above a day's sessions: weekday, date and the number of sessions in a green pill. */
export const DaySeparator = memo(function DaySeparator({
  date,
  sessionCount,
  isToday,
}: DaySeparatorProps) {
  return (
    <View style={styles.bar} testID={`day-separator-${date.toString()}`}>
      <Text style={[styles.weekday, { color: isToday ? BrandColors.green : BrandColors.text }]}>
        {weekdayAbbreviationOf(date)}
      </Text>
      <Text style={styles.date}>{formatDate(date)}</Text>
      {sessionCount > 0 && (
        <View style={styles.pill}>
          <Text style={styles.count}>{sessionCount}</Text>
        </View>
      )}
    </View>
  );
});

/**
 * The pill's radius is half its minimum width of 22, and longer numbers widen it.
 */
const styles = StyleSheet.create({
  bar: {
    height: DAY_SEPARATOR_HEIGHT,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 16,
    gap: 8,
    backgroundColor: BrandColors.background,
  },
  weekday: { fontSize: 15, fontWeight: "700" },
  date: { fontSize: 14, color: CourseStatusColors.grey },
  pill: {
    minWidth: 22,
    paddingHorizontal: 7,
    paddingVertical: 2,
    borderRadius: 11,
    backgroundColor: BrandColors.green,
    alignItems: "center",
  },
  count: { color: BrandColors.white, fontSize: 12, fontWeight: "700" },
});
