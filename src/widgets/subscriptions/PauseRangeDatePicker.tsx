/*
 * Lets the user pick a start day and then an end day on a month grid, and returns the result as a
 * promise. The exported function opens the dialog through the hosted dialog stack. The dialog
 * keeps the selection and the shown month as local state, while the imported selection rules
 * decide which days are disabled, what a tap changes and when the range can be confirmed. The
 * result leaves through the answer callback: a range on confirm, undefined on cancel or dismiss,
 * which the function turns into null.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Button, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import type { AppStore } from "@/core/state/store";
import { BrandColors } from "@/core/theme/colors";
import { openHostedDialog, type DialogAnswer } from "@/core/dialogs/hostedDialogStack";
import { formatShortDate } from "@/utils/format/dateFormat";
import type { LocalDate } from "@/utils/time/LocalDate";
import { MonthGridView } from "@/platform/dateTimePicker/MonthGridView";
import { shiftMonth } from "@/utils/time/monthGrid";

import {
  canConfirm,
  isDayDisabled,
  isDayInRange,
  selectionHint,
  tapDay,
  type RangeLimits,
  type RangeSelection,
} from "@/data/rules/subscriptions/pauseRangeSelection";

/**
 * A null `end` means the range was confirmed without an end day; `canConfirm` decides whether that
 * is possible.
 */
export type PickedRange = { readonly start: LocalDate; readonly end: LocalDate | null };

/**
 * `first` and `last` are left out because the opening function takes them as arguments of their
 * own.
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
 * Without a start there is no summary, even if an end is set. With a start alone the prefix
 * depends on the mode: "Ab " when the end may stay open, "Start: " when an end is still expected.
 */
function summaryOf(selection: RangeSelection, allowOpenEnd: boolean): string | null {
  if (selection.start === null) return null;
  if (selection.end !== null) {
    return `${formatShortDate(selection.start)} – ${formatShortDate(selection.end)}`;
  }
  return `${allowOpenEnd ? "Ab " : "Start: "}${formatShortDate(selection.start)}`;
}

function PauseRangeDatePickerDialog({
  title,
  initialStart,
  initialEnd,
  answer,
  ...limits
}: DialogProps) {
  // An omitted flag counts as false, so open-ended ranges must be asked for explicitly.
  const allowOpenEnd = limits.allowOpenEnd === true;
  // The initial values are read on the first render only; later prop changes do not reset the
  // selection. Taps go through the functional setter, so each one builds on the latest selection.
  const [selection, setSelection] = useState<RangeSelection>({
    start: initialStart,
    end: initialEnd,
  });
  // A begun pause opens on its end's month: its start lies before the first selectable day.
  const [month, setMonth] = useState<LocalDate>(() =>
    shiftMonth((limits.fixedStart != null ? initialEnd : initialStart) ?? limits.first, 0),
  );
  // Derived from the selection on every render, so the button, the summary colour and the hint
  // cannot drift apart.
  const confirmable = canConfirm(selection, allowOpenEnd);
  const summary = summaryOf(selection, allowOpenEnd);
  return (
    <Portal>
      <Dialog visible onDismiss={() => answer(undefined)} testID="pause-range-picker">
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <MonthGridView
            month={month}
            onChangeMonth={setMonth}
            cellHeight={40}
            offeredOutline={BrandColors.green}
            summary={
              <View
                style={[styles.summary, confirmable ? styles.summaryReady : styles.summaryIdle]}
              >
                {summary !== null && <Text style={styles.summaryText}>{summary}</Text>}
                <Text variant="bodySmall">
                  {selectionHint(selection, allowOpenEnd, limits.fixedStart ?? null)}
                </Text>
              </View>
            }
            lookOf={(day) => {
              // Kept apart from the tone, so a day can be disabled and still be drawn as selected
              // or inside, such as a fixed start that lies before the first selectable day.
              const disabled = isDayDisabled(day, selection, limits);
              const edge =
                (selection.start !== null && day.equals(selection.start)) ||
                (selection.end !== null && day.equals(selection.end));
              // Tested before the range check, so the start and end days keep the "selected" tone
              // whatever `isDayInRange` says about them.
              if (edge) return { disabled, tone: "selected" };
              if (isDayInRange(day, selection)) return { disabled, tone: "inside" };
              return { disabled, tone: disabled ? "plain" : "offered" };
            }}
            onSelectDay={(day) =>
              setSelection((current) => tapDay(current, day, limits.fixedStart ?? null))
            }
          />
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
              // The check also narrows the type, as `PickedRange` needs a non-null start; without
              // a start the press does nothing.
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

/**
 * A date range in two steps (start, then end) on a month grid; none when cancelled (also by the
 * browser's back button).
 */
export async function showPauseRangeDatePicker(
  store: AppStore,
  first: LocalDate,
  last: LocalDate,
  title: string,
  options: PauseRangeDatePickerOptions = {},
): Promise<PickedRange | null> {
  // The defaults replace omitted values with null, which the dialog's props require. The rest
  // holds only the limits to spread into the dialog.
  const { initialStart = null, initialEnd = null, ...limits } = options;
  // The browser's back button closes the picker, not the page under it.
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
  // A dialog closed without a choice yields undefined, which callers receive as null.
  return picked ?? null;
}

const styles = StyleSheet.create({
  summary: { borderRadius: 8, padding: 8, marginBottom: 8 },
  summaryReady: { backgroundColor: "#E6F6E9" },
  summaryIdle: { backgroundColor: "#F1F2F4" },
  summaryText: { fontWeight: "700" },
});
