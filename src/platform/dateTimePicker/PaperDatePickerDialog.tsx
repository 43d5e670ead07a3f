import { useState } from "react";
import { Button, Dialog, Portal } from "react-native-paper";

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
  answer: (value: LocalDate | undefined) => void;
};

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
