import type { ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { IconButton, Text } from "react-native-paper";

import type { LocalDate } from "@/utils/time/LocalDate";
import { formatMonthYear } from "@/utils/format/dateFormat";
import { monthGridCells, shiftMonth } from "@/utils/time/monthGrid";

const WEEKDAYS = ["Mo", "Di", "Mi", "Do", "Fr", "Sa", "So"] as const;
const GREEN = "#23A437";
const LIGHT_GREEN = "#CDEFD3";
const OUTLINE = "#E5E7EB";
const TEXT = "#111111";
const GREY_TEXT = "#4B5563";

/**
 * How a day cell looks: chosen (filled green), inside a chosen range (light green), offered
 * (outlined) or plain; `disabled` days cannot be tapped and are faded.
 */
export type MonthGridDayLook = {
  readonly disabled: boolean;
  readonly tone: "selected" | "inside" | "offered" | "plain";
};

export type MonthGridViewProps = {
  /** Any day of the month shown. */
  month: LocalDate;
  onChangeMonth: (firstOfMonth: LocalDate) => void;
  lookOf: (day: LocalDate) => MonthGridDayLook;
  onSelectDay: (day: LocalDate) => void;
  /** Shown between the month switcher and the grid (the selection so far). */
  summary?: ReactNode;
  /** Outline colour of offered days (light grey by default). */
  offeredOutline?: string;
  /** A fixed row height keeps tall months inside small windows; square cells without it. */
  cellHeight?: number;
};

/** A day's name for screen readers and tests: "5.3.2026". */
export function monthGridDayLabel(day: LocalDate): string {
  return `${day.day}.${day.month}.${day.year}`;
}

/** One month of a calendar, weeks from Monday, with the month switcher above it. */
export function MonthGridView({
  month,
  onChangeMonth,
  lookOf,
  onSelectDay,
  summary,
  offeredOutline = OUTLINE,
  cellHeight,
}: MonthGridViewProps) {
  const cellSize = cellHeight === undefined ? styles.squareCell : { height: cellHeight };
  return (
    <View>
      <View style={styles.header}>
        <IconButton
          icon="chevron-left"
          accessibilityLabel="Vorheriger Monat"
          onPress={() => onChangeMonth(shiftMonth(month, -1))}
        />
        <Text variant="titleMedium">{formatMonthYear(month)}</Text>
        <IconButton
          icon="chevron-right"
          accessibilityLabel="Nächster Monat"
          onPress={() => onChangeMonth(shiftMonth(month, 1))}
        />
      </View>
      {summary}
      <View style={styles.grid}>
        {WEEKDAYS.map((weekday) => (
          <View key={weekday} style={[styles.cell, cellSize]}>
            <Text style={styles.weekday}>{weekday}</Text>
          </View>
        ))}
        {monthGridCells(month.year, month.month).map((day, index) => {
          if (day === null) return <View key={`blank-${index}`} style={[styles.cell, cellSize]} />;
          const { disabled, tone } = lookOf(day);
          return (
            <View key={day.toString()} style={[styles.cell, cellSize]}>
              <Pressable
                disabled={disabled}
                onPress={() => onSelectDay(day)}
                accessibilityRole="button"
                accessibilityLabel={monthGridDayLabel(day)}
                accessibilityState={{
                  disabled,
                  selected: tone === "selected" || tone === "inside",
                }}
                style={[
                  styles.day,
                  tone === "offered" && [styles.offered, { borderColor: offeredOutline }],
                  tone === "inside" && styles.inside,
                  tone === "selected" && styles.selected,
                ]}
              >
                <Text
                  style={[
                    styles.dayText,
                    tone === "selected" && styles.selectedText,
                    disabled && styles.disabledText,
                  ]}
                >
                  {day.day}
                </Text>
              </Pressable>
            </View>
          );
        })}
      </View>
    </View>
  );
}

const CELL = `${100 / 7}%` as const;

const styles = StyleSheet.create({
  header: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  // Capped, the month stays inside a wide window.
  grid: {
    flexDirection: "row",
    flexWrap: "wrap",
    width: "100%",
    maxWidth: 336,
    alignSelf: "center",
  },
  cell: { width: CELL, alignItems: "center", justifyContent: "center", padding: 2 },
  squareCell: { aspectRatio: 1 },
  weekday: { fontWeight: "600", color: GREY_TEXT },
  day: { width: 36, height: 36, borderRadius: 18, alignItems: "center", justifyContent: "center" },
  offered: { borderWidth: 1, backgroundColor: "#FFFFFF" },
  inside: { backgroundColor: LIGHT_GREEN },
  selected: { backgroundColor: GREEN },
  dayText: { color: TEXT },
  selectedText: { color: "#FFFFFF", fontWeight: "700" },
  disabledText: { opacity: 0.3 },
});
