/*
 * Draws a row of day buttons, one per entry of `days`, and reports a tap by the button's position.
 * The bar limits the two indexes to the week, turns the arrays into flags for each day and passes
 * them to WeekdayItem, where two pure functions derive text colours and box. Nothing is remembered
 * here: the marked day changes when the owner passes another selectedIndex. The bar is memoised by
 * shallow comparison, so arrays rebuilt on each render of the owner would defeat it.
 */
import { memo } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { formatDate } from "@/utils/format/dateFormat";
import { weekdayAbbreviationOf } from "@/utils/format/weekdayNames";
import type { LocalDate } from "@/utils/time/LocalDate";

const FADED = "rgba(75, 85, 99, 0.35)";
const GREEN_TINT = "rgba(35, 164, 55, 0.08)";
const FAINT_GREEN = "rgba(35, 164, 55, 0.35)";

export type WeekdaySelectorBarProps = {
  days: readonly LocalDate[];
  today: LocalDate;
  selectedIndex: number;
  /**
   * Days before this position are drawn faded and do not react to taps.
   */
  minDayIndex: number;
  /**
   * Runs parallel to `days`, as does campaignDays; a missing entry counts as no sessions or no
   * campaign.
   */
  sessionCounts: readonly number[];
  campaignDays: readonly boolean[];
  onDayPress: (dayIndex: number) => void;
};

type WeekdayItemProps = {
  date: LocalDate;
  selected: boolean;
  isToday: boolean;
  hasSessions: boolean;
  enabled: boolean;
  campaignDay: boolean;
  onPress: () => void;
};

/**
 * Disabled comes first and overrides the other flags. Otherwise selection wins, then the weekday
 * text looks at isToday and the number at hasSessions: an unselected today without sessions has a
 * green weekday above a number in the secondary colour.
 */
function itemColors({ selected, isToday, hasSessions, enabled }: WeekdayItemProps) {
  if (!enabled) return { weekday: FADED, day: FADED };
  return {
    weekday: selected ? BrandColors.white : isToday ? BrandColors.green : BrandColors.text,
    day: selected ? BrandColors.white : hasSessions ? BrandColors.text : BrandColors.secondaryText,
  };
}

/**
 * Selection hides the today and campaign looks. Without it, today's border wins over the
 * campaign's, while the tint still follows campaignDay: today on a campaign day has the tint with
 * the 1.5 px border. Spreading a null border adds nothing.
 */
function boxStyle({ selected, isToday, campaignDay }: WeekdayItemProps) {
  if (selected) return { backgroundColor: BrandColors.green };
  const border = isToday
    ? { borderWidth: 1.5, borderColor: BrandColors.green }
    : campaignDay
      ? { borderWidth: 1, borderColor: FAINT_GREEN }
      : null;
  return { backgroundColor: campaignDay ? GREEN_TINT : "transparent", ...border };
}

function WeekdayItem(props: WeekdayItemProps) {
  const { date, selected, isToday, enabled, onPress } = props;
  const colors = itemColors(props);
  const weight = selected ? "700" : "600";
  // White on the selected day, because its box is already green. Other days get a transparent dot
  // instead of none, so the buttons keep the same height.
  const dot = isToday ? (selected ? BrandColors.white : BrandColors.green) : "transparent";
  return (
    <Pressable
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={formatDate(date)}
      accessibilityState={{ selected, disabled: !enabled }}
      style={[styles.item, boxStyle(props)]}
    >
      <Text style={[styles.weekday, { color: colors.weekday, fontWeight: weight }]}>
        {weekdayAbbreviationOf(date)}
      </Text>
      <Text style={[styles.day, { color: colors.day, fontWeight: weight }]}>{date.day}</Text>
      <View style={[styles.dot, { backgroundColor: dot }]} />
    </Pressable>
  );
}

/**
 * Formats the buttons' labels of a week ahead of time (the formatting is remembered per day), so
 * that a move to the week does not spend its frame on them.
 */
export function prepareWeekdayLabels(days: readonly LocalDate[]): void {
  // The results are dropped on purpose; the call fills the memory that WeekdayItem's accessibility
  // label reads from through the same function.
  for (const day of days) formatDate(day);
}

/** Seven weekday buttons above the calendar list; a tap on an enabled day scrolls to it. */
export const WeekdaySelectorBar = memo(function WeekdaySelectorBar({
  days,
  today,
  selectedIndex,
  minDayIndex,
  sessionCounts,
  campaignDays,
  onDayPress,
}: WeekdaySelectorBarProps) {
  // Limits the index to 0 to 6, so a scroll position outside the week still marks a button: -1
  // becomes 0 and 9 becomes 6.
  const selected = Math.min(6, Math.max(0, selectedIndex));
  // Limited in the same way, which leaves at least the seventh day enabled: a minimum of 7 becomes
  // 6.
  const minimum = Math.min(6, Math.max(0, minDayIndex));
  return (
    <View style={styles.bar} testID="weekday-selector-bar">
      {days.map((date, index) => (
        <WeekdayItem
          // By position: another week changes the seven buttons' texts rather than replacing them.
          key={index}
          date={date}
          selected={index === selected}
          isToday={date.equals(today)}
          hasSessions={(sessionCounts[index] ?? 0) >= 1}
          enabled={index >= minimum}
          campaignDay={campaignDays[index] ?? false}
          onPress={() => onDayPress(index)}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    paddingHorizontal: 8,
    paddingVertical: 8,
    gap: 4,
    backgroundColor: BrandColors.white,
    shadowColor: "#000000",
    shadowOpacity: 0.06,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 6,
    elevation: 2,
  },
  item: { flex: 1, alignItems: "center", paddingVertical: 6, borderRadius: 12 },
  weekday: { fontSize: 12 },
  day: { fontSize: 16, marginTop: 2 },
  dot: { width: 5, height: 5, borderRadius: 2.5, marginTop: 3 },
});
