import { useState, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { Button, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import { openHostedDialog, type DialogAnswer } from "@/core/dialogs/hostedDialogStack";
import type { AppStore } from "@/core/state/store";
import { BrandColors } from "@/core/theme/colors";
import { MonthGridView } from "@/platform/dateTimePicker/MonthGridView";
import type { LocalDate } from "@/utils/time/LocalDate";
import { shiftMonth } from "@/utils/time/monthGrid";

/** What a month calendar dialog offers: a title, the days that may be chosen and its texts. */
export type MonthCalendarOptions = {
  readonly title: string;
  /** The day chosen when the dialog opens (its month is shown first); none for no choice yet. */
  readonly initialDate: LocalDate | null;
  /** The month shown first when nothing is chosen yet. */
  readonly openMonth: LocalDate;
  /** Whether the member may choose the day; other days are faded and take no taps. */
  readonly isSelectable: (day: LocalDate) => boolean;
  /** The line above the grid: the chosen day in words, or a prompt while none is chosen. */
  readonly summary: (selected: LocalDate | null) => string;
  /** The confirming button ("Übernehmen" when absent). */
  readonly confirmLabel?: string;
  readonly testID?: string;
};

export type MonthCalendarDialogProps = MonthCalendarOptions & {
  answer: DialogAnswer<LocalDate>;
};

/**
 * A month calendar in a dialog, the same on every platform: the member browses months, picks one
 * of the selectable days and confirms. Unlike the platforms' date pickers it can offer any set of
 * days (for example only one weekday).
 */
export function MonthCalendarDialog({
  title,
  initialDate,
  openMonth,
  isSelectable,
  summary,
  confirmLabel = "Übernehmen",
  testID,
  answer,
}: MonthCalendarDialogProps) {
  const [selected, setSelected] = useState<LocalDate | null>(initialDate);
  const [visibleMonth, setVisibleMonth] = useState<LocalDate>(() =>
    shiftMonth(initialDate ?? openMonth, 0),
  );
  const summaryText = summary(selected);
  const summaryNode: ReactNode = (
    <View style={styles.selectionBox}>
      <Text style={selected === null ? undefined : styles.selectionText}>{summaryText}</Text>
    </View>
  );
  return (
    <Portal>
      <Dialog visible onDismiss={() => answer(undefined)} testID={testID}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <MonthGridView
            month={visibleMonth}
            onChangeMonth={setVisibleMonth}
            summary={summaryNode}
            lookOf={(day) => {
              const enabled = isSelectable(day);
              if (selected !== null && selected.equals(day)) {
                return { disabled: !enabled, tone: "selected" };
              }
              return { disabled: !enabled, tone: enabled ? "offered" : "plain" };
            }}
            onSelectDay={(day) => {
              if (isSelectable(day)) setSelected(day);
            }}
          />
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
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** Shows a month calendar dialog and waits for the chosen day; null when cancelled or dismissed. */
export async function showMonthCalendarDialog(
  store: AppStore,
  options: MonthCalendarOptions,
): Promise<LocalDate | null> {
  const chosen = await openHostedDialog<LocalDate>(store, (answer) => (
    <MonthCalendarDialog {...options} answer={answer} />
  ));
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
