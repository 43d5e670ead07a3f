/*
 * Lets the member pick a start and an end day on a month grid and resolves to the range, or to
 * null when the dialog is cancelled. The exported function opens the dialog through the store and
 * waits for its answer. Inside, a tap on a day replaces the selection by way of `tapDay`, and the
 * summary, hint, day styles and confirm button are all derived from that selection on each render.
 * The rules for ranges come from the selection helpers; this code draws them.
 */
import { useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { Button, Dialog, IconButton, Portal, Text } from "react-native-paper";

import type { AppStore } from "@/core/state/store";
import { BrandColors } from "@/core/theme/colors";
import { openHostedDialog, type DialogAnswer } from "@/features/courses/booking/hostedDialogStack";
import { formatShortDate } from "@/utils/format/dateFormat";
import type { LocalDate } from "@/utils/time/LocalDate";
import { monthGridCells, shiftMonth } from "@/utils/time/monthGrid";

import {
  canConfirm,
  isDayDisabled,
  isDayInRange,
  selectionHint,
  tapDay,
  type RangeLimits,
  type RangeSelection,
} from "./pauseRangeSelection";

/**
 * The header and the day cells share the same seven columns, so `monthGridCells` has to begin its
 * weeks on the same day as this list.
 */
const WEEKDAYS = ["Mo", "Di", "Mi", "Do", "Fr", "Sa", "So"] as const;

/**
 * A null `end` is a range without an end day.
 */
export type PickedRange = { readonly start: LocalDate; readonly end: LocalDate | null };

/**
 * The outer days are left out because they are separate, required arguments of
 * `showPauseRangeDatePicker`.
 */
export type PauseRangeDatePickerOptions = Omit<RangeLimits, "first" | "last"> & {
  readonly initialStart?: LocalDate | null;
  readonly initialEnd?: LocalDate | null;
};

type DialogProps = RangeLimits & {
  title: string;
  initialStart: LocalDate | null;
  initialEnd: LocalDate | null;
  answer: DialogAnswer<PickedRange>;
};

/**
 * Without a start there is nothing to sum up. With a start alone, the text depends on the mode:
 * "Ab " and the date where the end may stay open, "Start: " and the date where an end is still
 * expected.
 */
function summaryOf(selection: RangeSelection, allowOpenEnd: boolean): string | null {
  if (selection.start === null) return null;
  if (selection.end !== null) {
    return `${formatShortDate(selection.start)} – ${formatShortDate(selection.end)}`;
  }
  return `${allowOpenEnd ? "Ab " : "Start: "}${formatShortDate(selection.start)}`;
}

/**
 * Whatever is not named here collects in `limits`, which is handed whole to `isDayDisabled`. A new
 * dialog property must be named before the rest, or it ends up among the limits.
 */
function PauseRangeDatePickerDialog({
  title,
  initialStart,
  initialEnd,
  answer,
  ...limits
}: DialogProps) {
  // The option may be left out, and undefined then counts as false.
  const allowOpenEnd = limits.allowOpenEnd === true;
  // The initial days only seed the state when the dialog mounts; later changes to them have no
  // effect.
  const [selection, setSelection] = useState<RangeSelection>({
    start: initialStart,
    end: initialEnd,
  });
  // Opens on the month of the preset start, or of the first allowed day without one. Only month
  // and year are shown, and browsing leaves the selection alone, so a range can span several
  // months.
  const [month, setMonth] = useState<LocalDate>(() => shiftMonth(initialStart ?? limits.first, 0));
  const confirmable = canConfirm(selection, allowOpenEnd);
  const summary = summaryOf(selection, allowOpenEnd);
  return (
    <Portal>
      <Dialog visible onDismiss={() => answer(undefined)} testID="pause-range-picker">
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <View style={styles.header}>
            <IconButton
              icon="chevron-left"
              accessibilityLabel="Vorheriger Monat"
              onPress={() => setMonth(shiftMonth(month, -1))}
            />
            <Text variant="titleMedium">{`${month.month}.${month.year}`}</Text>
            <IconButton
              icon="chevron-right"
              accessibilityLabel="Nächster Monat"
              onPress={() => setMonth(shiftMonth(month, 1))}
            />
          </View>
          <View style={[styles.summary, confirmable ? styles.summaryReady : styles.summaryIdle]}>
            {summary !== null && <Text style={styles.summaryText}>{summary}</Text>}
            <Text variant="bodySmall">{selectionHint(selection, allowOpenEnd)}</Text>
          </View>
          <View style={styles.grid}>
            {WEEKDAYS.map((weekday) => (
              <View key={weekday} style={styles.cell}>
                <Text style={styles.weekday}>{weekday}</Text>
              </View>
            ))}
            {monthGridCells(month.year, month.month).map((day, index) => {
              // Empty cells keep the days under their weekday. They have no date to serve as a
              // key, so the index is used.
              if (day === null) return <View key={`blank-${index}`} style={styles.cell} />;
              // Depends on the selection as well as the limits, so a day that was enabled can
              // become disabled after a tap.
              const disabled = isDayDisabled(day, selection, limits);
              const edge =
                (selection.start !== null && day.equals(selection.start)) ||
                (selection.end !== null && day.equals(selection.end));
              // Edges are taken out first, so a day is never styled as both. With start 3 and end
              // 7, days 3 and 7 are edges and 4 to 6 are inside; a start alone gives one edge.
              const inside = !edge && isDayInRange(day, selection);
              return (
                <View key={day.toString()} style={styles.cell}>
                  <Pressable
                    disabled={disabled}
                    onPress={() => setSelection((current) => tapDay(current, day))}
                    accessibilityRole="button"
                    accessibilityLabel={`${day.day}.${day.month}.${day.year}`}
                    accessibilityState={{ disabled, selected: edge || inside }}
                    style={[
                      styles.day,
                      !disabled && styles.enabledDay,
                      inside && styles.insideDay,
                      edge && styles.edgeDay,
                    ]}
                  >
                    <Text style={[edge && styles.edgeText, disabled && styles.disabledText]}>
                      {day.day}
                    </Text>
                  </Pressable>
                </View>
              );
            })}
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => answer(undefined)} accessibilityLabel="Abbrechen">
            Abbrechen
          </Button>
          <Button
            mode="contained"
            buttonColor={BrandColors.green}
            disabled={!confirmable}
            onPress={() => {
              // The button is disabled until the selection can be confirmed; this check also gives
              // `start` its non-null type. `end` is passed on as it is and may be null.
              if (selection.start !== null) answer({ start: selection.start, end: selection.end });
            }}
            accessibilityLabel="Übernehmen"
          >
            Übernehmen
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** A date range in two steps (start, then end) on a month grid; none when cancelled. */
export async function showPauseRangeDatePicker(
  store: AppStore,
  first: LocalDate,
  last: LocalDate,
  title: string,
  options: PauseRangeDatePickerOptions = {},
): Promise<PickedRange | null> {
  // The initial days are split off so that what remains is purely limits.
  const { initialStart = null, initialEnd = null, ...limits } = options;
  // Resolves with whatever the dialog passes to `answer`: the range from the confirm button, or
  // undefined from cancelling or dismissing.
  const picked = await openHostedDialog<PickedRange>(store, (answer) => (
    <PauseRangeDatePickerDialog
      {...limits}
      first={first}
      last={last}
      title={title}
      initialStart={initialStart}
      initialEnd={initialEnd}
      answer={answer}
    />
  ));
  // Turns undefined into null, so callers have one value to test for a cancelled dialog.
  return picked ?? null;
}

/**
 * Seven cells of about 14.29 percent fill one row, and the wrapping grid starts the next week
 * after them. The constant type keeps it a percentage string, which the width style requires.
 */
const CELL = `${100 / 7}%` as const;

/**
 * In the day's style list later entries win, so the edge colour covers the plain enabled one. A
 * radius of 18 on a 36 by 36 box makes each day a circle.
 */
const styles = StyleSheet.create({
  header: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  summary: { borderRadius: 8, padding: 8, marginBottom: 8 },
  summaryReady: { backgroundColor: "#E6F6E9" },
  summaryIdle: { backgroundColor: "#F1F2F4" },
  summaryText: { fontWeight: "700" },
  grid: { flexDirection: "row", flexWrap: "wrap" },
  cell: { width: CELL, height: 40, alignItems: "center", justifyContent: "center" },
  weekday: { fontWeight: "600", opacity: 0.6 },
  day: { width: 36, height: 36, borderRadius: 18, alignItems: "center", justifyContent: "center" },
  enabledDay: { borderWidth: 1, borderColor: BrandColors.green, backgroundColor: "#FFFFFF" },
  insideDay: { backgroundColor: "#CDEFD3" },
  edgeDay: { backgroundColor: BrandColors.green },
  edgeText: { color: "#FFFFFF", fontWeight: "700" },
  disabledText: { opacity: 0.3 },
});
