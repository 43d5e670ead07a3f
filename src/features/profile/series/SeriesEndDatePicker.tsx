import { useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { Button, Dialog, IconButton, Portal, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import type { AppStore } from "@/core/state/store";
import { openHostedDialog, type DialogAnswer } from "@/features/courses/booking/hostedDialogStack";
import { formatShortDate } from "@/utils/format/dateFormat";
import type { LocalDate } from "@/utils/time/LocalDate";

import {
  isSelectableEndDay,
  monthGridCells,
  shiftMonth,
  type SeriesEndPickerRange,
} from "./seriesEndDateRules";

const WEEKDAYS = ["Mo", "Di", "Mi", "Do", "Fr", "Sa", "So"] as const;

export type SeriesEndDatePickerProps = SeriesEndPickerRange & {
  title: string;
  answer: DialogAnswer<LocalDate>;
};

type DayCellProps = {
  day: LocalDate;
  enabled: boolean;
  selected: boolean;
  onSelect: (day: LocalDate) => void;
};

function DayCell({ day, enabled, selected, onSelect }: DayCellProps) {
  return (
    <View style={styles.cell}>
      <Pressable
        disabled={!enabled}
        onPress={() => onSelect(day)}
        accessibilityRole="button"
        accessibilityLabel={formatShortDate(day)}
        accessibilityState={{ disabled: !enabled, selected }}
        style={[
          styles.day,
          selected ? styles.selectedDay : enabled ? styles.enabledDay : styles.disabledDay,
        ]}
      >
        <Text
          style={[styles.dayText, selected && styles.selectedText, !enabled && styles.disabledText]}
        >
          {day.day}
        </Text>
      </Pressable>
    </View>
  );
}

/** A month calendar in a dialog in which the member picks the last day of a series. */
export function SeriesEndDatePicker({
  firstDate,
  lastDate,
  initialDate,
  title,
  answer,
}: SeriesEndDatePickerProps) {
  const [selected, setSelected] = useState<LocalDate | null>(initialDate);
  const [visibleMonth, setVisibleMonth] = useState<LocalDate>(() => shiftMonth(initialDate, 0));
  const cells = monthGridCells(visibleMonth.year, visibleMonth.month);
  return (
    <Portal>
      <Dialog visible onDismiss={() => answer(undefined)} testID="series-end-date-picker">
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <View style={styles.header}>
            <IconButton
              icon="chevron-left"
              accessibilityLabel="Vorheriger Monat"
              onPress={() => setVisibleMonth(shiftMonth(visibleMonth, -1))}
            />
            <Text variant="titleMedium">{`${visibleMonth.month}.${visibleMonth.year}`}</Text>
            <IconButton
              icon="chevron-right"
              accessibilityLabel="Nächster Monat"
              onPress={() => setVisibleMonth(shiftMonth(visibleMonth, 1))}
            />
          </View>
          <View style={styles.selectionBox}>
            {selected !== null ? (
              <Text
                style={styles.selectionText}
              >{`Serie endet am ${formatShortDate(selected)}`}</Text>
            ) : (
              <Text>Wähle den letzten Tag der Serie.</Text>
            )}
          </View>
          <View style={styles.grid}>
            {WEEKDAYS.map((weekday) => (
              <View key={weekday} style={styles.cell}>
                <Text style={styles.weekday}>{weekday}</Text>
              </View>
            ))}
            {cells.map((day, index) =>
              day === null ? (
                <View key={`blank-${index}`} style={styles.cell} />
              ) : (
                <DayCell
                  key={day.toString()}
                  day={day}
                  enabled={isSelectableEndDay(day, { firstDate, lastDate })}
                  selected={selected !== null && selected.equals(day)}
                  onSelect={setSelected}
                />
              ),
            )}
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => answer(undefined)}>Abbrechen</Button>
          <Button
            mode="contained"
            buttonColor={BrandColors.green}
            disabled={selected === null}
            onPress={() => {
              if (selected !== null) answer(selected);
            }}
          >
            Übernehmen
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Shows the end date picker titled "Serie beenden" and waits for the chosen last day; null when
 * the member cancels or the dialog goes away.
 */
export async function showSeriesEndDatePicker(
  store: AppStore,
  range: SeriesEndPickerRange,
): Promise<LocalDate | null> {
  const chosen = await openHostedDialog<LocalDate>(store, (answer) => (
    <SeriesEndDatePicker {...range} title="Serie beenden" answer={answer} />
  ));
  return chosen ?? null;
}

const CELL = `${100 / 7}%` as const;

const styles = StyleSheet.create({
  header: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  selectionBox: {
    borderRadius: 12,
    padding: 12,
    marginBottom: 8,
    backgroundColor: "rgba(35, 164, 55, 0.08)",
  },
  selectionText: { fontWeight: "700", color: BrandColors.green },
  // Square day cells grow with the dialog's width: capped, the month stays inside a wide window.
  grid: {
    flexDirection: "row",
    flexWrap: "wrap",
    width: "100%",
    maxWidth: 336,
    alignSelf: "center",
  },
  cell: { width: CELL, aspectRatio: 1, padding: 2 },
  weekday: { textAlign: "center", color: BrandColors.secondaryText, fontWeight: "600" },
  day: { flex: 1, borderRadius: 999, alignItems: "center", justifyContent: "center" },
  enabledDay: { borderWidth: 1, borderColor: BrandColors.outline },
  selectedDay: { backgroundColor: BrandColors.green },
  disabledDay: { opacity: 0.35 },
  dayText: { color: BrandColors.text },
  selectedText: { color: BrandColors.white, fontWeight: "700" },
  disabledText: { color: BrandColors.secondaryText },
});
