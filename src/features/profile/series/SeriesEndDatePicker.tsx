/*
 * Lets a member choose the day on which a series ends, in a dialog opened through the hosted
 * dialog stack. The async function at the end opens the dialog and stays pending until the
 * component calls answer. Tapping a day changes local state alone; the day leaves the dialog
 * through the confirm button, while cancelling and dismissing answer with undefined. Whether a day
 * can be tapped is decided per day by isSelectableEndDay.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Button, Dialog, Portal, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import type { AppStore } from "@/core/state/store";
import { openHostedDialog, type DialogAnswer } from "@/core/dialogs/hostedDialogStack";
import { MonthGridView } from "@/platform/dateTimePicker/MonthGridView";
import { formatShortDate } from "@/utils/format/dateFormat";
import type { LocalDate } from "@/utils/time/LocalDate";

import { isSelectableEndDay, shiftMonth, type SeriesEndPickerRange } from "./seriesEndDateRules";

export type SeriesEndDatePickerProps = SeriesEndPickerRange & {
  title: string;
  /**
   * Called with the day on confirm and with undefined on cancel or dismiss; the component stays
   * visible until its opener removes it, as Dialog has a fixed visible prop.
   */
  answer: DialogAnswer<LocalDate>;
};

/** A month calendar in a dialog in which the member picks the last day of a series. */
export function SeriesEndDatePicker({
  firstDate,
  lastDate,
  initialDate,
  title,
  answer,
}: SeriesEndDatePickerProps) {
  // Starts on the initial date, so the member can confirm at once without tapping a day.
  const [selected, setSelected] = useState<LocalDate | null>(initialDate);
  // Kept apart from the selection: paging to another month leaves the chosen day as it is. The
  // initialiser function runs on the first render alone.
  const [visibleMonth, setVisibleMonth] = useState<LocalDate>(() => shiftMonth(initialDate, 0));
  return (
    <Portal>
      <Dialog visible onDismiss={() => answer(undefined)} testID="series-end-date-picker">
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <MonthGridView
            month={visibleMonth}
            onChangeMonth={setVisibleMonth}
            summary={
              <View style={styles.selectionBox}>
                {selected !== null ? (
                  <Text
                    style={styles.selectionText}
                  >{`Serie endet am ${formatShortDate(selected)}`}</Text>
                ) : (
                  <Text>Wähle den letzten Tag der Serie.</Text>
                )}
              </View>
            }
            lookOf={(day) => {
              // Computed before the selected check because a selected day outside the range must
              // still be shown as disabled.
              const enabled = isSelectableEndDay(day, { firstDate, lastDate });
              if (selected !== null && selected.equals(day)) {
                return { disabled: !enabled, tone: "selected" };
              }
              return { disabled: !enabled, tone: enabled ? "offered" : "plain" };
            }}
            onSelectDay={setSelected}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => answer(undefined)}>Abbrechen</Button>
          <Button
            mode="contained"
            buttonColor={BrandColors.green}
            disabled={selected === null}
            onPress={() => {
              // The button is already disabled without a selection; the check also narrows the
              // type so that answer receives a LocalDate.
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
  // Turns the undefined of a cancelled dialog into null, the one "no choice" value callers have to
  // test for.
  return chosen ?? null;
}

const styles = StyleSheet.create({
  selectionBox: {
    borderRadius: 12,
    padding: 12,
    marginBottom: 8,
    backgroundColor: "rgba(35, 164, 55, 0.08)",
  },
  selectionText: { fontWeight: "700", color: BrandColors.green },
});
