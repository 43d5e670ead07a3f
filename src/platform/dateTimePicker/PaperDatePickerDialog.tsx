/*
 * Draws a modal calendar around two separate pieces of state: the day picked so far and the month
 * on display. Paging by month or year moves only the month and tapping a day moves only the pick,
 * so browsing never loses a choice. The caller hears nothing until OK hands over the pick, or a
 * dismissal hands over undefined.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Button, Dialog, IconButton, Portal, Text } from "react-native-paper";

import type { LocalDate } from "@/utils/time/LocalDate";
import { shiftMonth } from "@/utils/time/monthGrid";

import { MonthGridView } from "./MonthGridView";

const GREEN = "#23A437";

export type PaperDatePickerDialogProps = {
  initial: LocalDate;
  first: LocalDate;
  last: LocalDate;
  /** "Datum wählen" when none is given. */
  title?: string;
  /**
   * Undefined stands for a cancelled dialog. A day passed here lies within first…last, because OK
   * stays disabled for any other.
   */
  answer: (value: LocalDate | undefined) => void;
};

/** The first of the month `years` away, kept within the months of first…last. */
function shiftYears(month: LocalDate, years: number, first: LocalDate, last: LocalDate): LocalDate {
  // Ten years back from March 2026 is -120 months, so March 2016. With `first` on 15 June 2018
  // that is too early, and 1 June 2018 is returned instead.
  const target = shiftMonth(month, years * 12);
  // Offset 0 reduces a bound to the first of its month, so month starts are compared with month
  // starts and the result is one too.
  if (target.isBefore(shiftMonth(first, 0))) return shiftMonth(first, 0);
  if (target.isAfter(shiftMonth(last, 0))) return shiftMonth(last, 0);
  return target;
}

/**
 * A month calendar in a dialog; days outside first…last cannot be chosen. When the range spans
 * more than one year a year switcher stands above the months (birth dates lie decades back).
 */
export function PaperDatePickerDialog({
  initial,
  first,
  last,
  title = "Datum wählen",
  answer,
}: PaperDatePickerDialogProps) {
  // `initial` is read on the first render only. If it lies outside the range, OK stays disabled
  // until a selectable day is tapped.
  const [selected, setSelected] = useState<LocalDate>(initial);
  const [month, setMonth] = useState<LocalDate>(() => shiftMonth(initial, 0));
  // Both ends count: with 5 to 20 March, the 5th and the 20th can be chosen. The grid and the OK
  // button share this test.
  const selectable = (day: LocalDate) => !day.isBefore(first) && !day.isAfter(last);
  return (
    <Portal>
      <Dialog visible onDismiss={() => answer(undefined)} testID="date-picker-dialog">
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          {first.year !== last.year && (
            <View style={styles.years}>
              <IconButton
                icon="chevron-double-left"
                accessibilityLabel="Zehn Jahre zurück"
                disabled={month.year <= first.year}
                onPress={() => setMonth(shiftYears(month, -10, first, last))}
              />
              <IconButton
                icon="chevron-left"
                accessibilityLabel="Ein Jahr zurück"
                disabled={month.year <= first.year}
                onPress={() => setMonth(shiftYears(month, -1, first, last))}
              />
              <Text variant="titleMedium" style={styles.year} accessibilityLabel="Jahr">
                {String(month.year)}
              </Text>
              <IconButton
                icon="chevron-right"
                accessibilityLabel="Ein Jahr vor"
                disabled={month.year >= last.year}
                onPress={() => setMonth(shiftYears(month, 1, first, last))}
              />
              <IconButton
                icon="chevron-double-right"
                accessibilityLabel="Zehn Jahre vor"
                disabled={month.year >= last.year}
                onPress={() => setMonth(shiftYears(month, 10, first, last))}
              />
            </View>
          )}
          <MonthGridView
            month={month}
            onChangeMonth={setMonth}
            lookOf={(day) => ({
              disabled: !selectable(day),
              tone: day.equals(selected) ? "selected" : "plain",
            })}
            onSelectDay={setSelected}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => answer(undefined)}>Abbrechen</Button>
          <Button
            mode="contained"
            buttonColor={GREEN}
            disabled={!selectable(selected)}
            onPress={() => answer(selected)}
          >
            OK
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The minimum width keeps the arrows beside the year from moving as its digits change.
 */
const styles = StyleSheet.create({
  years: { flexDirection: "row", alignItems: "center", justifyContent: "center" },
  year: { minWidth: 64, textAlign: "center", fontWeight: "700" },
});
