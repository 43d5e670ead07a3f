import { useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { Button, Dialog, IconButton, Portal, Text } from "react-native-paper";

import type { LocalDate } from "@/utils/time/LocalDate";
import { monthGridCells, shiftMonth } from "@/utils/time/monthGrid";

const WEEKDAYS = ["Mo", "Di", "Mi", "Do", "Fr", "Sa", "So"] as const;
const GREEN = "#23A437";

export type PaperDatePickerDialogProps = {
  initial: LocalDate;
  first: LocalDate;
  last: LocalDate;
  /** "Datum wählen" when none is given. */
  title?: string;
  answer: (value: LocalDate | undefined) => void;
};

const label = (day: LocalDate) => `${day.day}.${day.month}.${day.year}`;

/** A month calendar in a dialog; days outside first…last cannot be chosen. */
export function PaperDatePickerDialog({
  initial,
  first,
  last,
  title = "Datum wählen",
  answer,
}: PaperDatePickerDialogProps) {
  const [selected, setSelected] = useState<LocalDate>(initial);
  const [month, setMonth] = useState<LocalDate>(() => shiftMonth(initial, 0));
  const selectable = (day: LocalDate) => !day.isBefore(first) && !day.isAfter(last);
  return (
    <Portal>
      <Dialog visible onDismiss={() => answer(undefined)} testID="date-picker-dialog">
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
          <View style={styles.grid}>
            {WEEKDAYS.map((weekday) => (
              <View key={weekday} style={styles.cell}>
                <Text style={styles.weekday}>{weekday}</Text>
              </View>
            ))}
            {monthGridCells(month.year, month.month).map((day, index) => {
              if (day === null) return <View key={`blank-${index}`} style={styles.cell} />;
              const enabled = selectable(day);
              const isSelected = day.equals(selected);
              return (
                <View key={day.toString()} style={styles.cell}>
                  <Pressable
                    disabled={!enabled}
                    onPress={() => setSelected(day)}
                    accessibilityRole="button"
                    accessibilityLabel={label(day)}
                    accessibilityState={{ disabled: !enabled, selected: isSelected }}
                    style={[styles.day, isSelected && styles.selectedDay]}
                  >
                    <Text
                      style={[isSelected && styles.selectedText, !enabled && styles.disabledText]}
                    >
                      {day.day}
                    </Text>
                  </Pressable>
                </View>
              );
            })}
          </View>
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

const CELL = `${100 / 7}%` as const;

const styles = StyleSheet.create({
  header: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  grid: { flexDirection: "row", flexWrap: "wrap" },
  cell: { width: CELL, aspectRatio: 1, alignItems: "center", justifyContent: "center" },
  weekday: { fontWeight: "600", opacity: 0.6 },
  day: { width: 36, height: 36, borderRadius: 18, alignItems: "center", justifyContent: "center" },
  selectedDay: { backgroundColor: GREEN },
  selectedText: { color: "#FFFFFF", fontWeight: "700" },
  disabledText: { opacity: 0.3 },
});
