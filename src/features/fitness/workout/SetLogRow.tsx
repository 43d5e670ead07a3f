/*
 * Renders one set as a row of two number fields with a state button, plus an error sentence below
 * when the input is refused. The row stores nothing: typed text goes up through onChange and
 * returns in values. The flags decide together whether the fields are open, how the row is
 * coloured and what it announces.
 */
import { StyleSheet, View } from "react-native";
import { HelperText, IconButton, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import type { SetInputValues } from "@/data/rules/fitness/workoutSetPrefill";
import { countInputProblem, weightInputProblem } from "@/data/rules/fitness/workoutSetParsing";

import { CompactInput } from "./CompactInput";

export type SetLogRowProps = {
  setNumber: number;
  current: boolean;
  logged: boolean;
  /**
   * Does not lock the row by itself: a skipped set that is current and not logged can still be
   * typed in.
   */
  skipped: boolean;
  timeBased: boolean;
  values: SetInputValues;
  /**
   * Gets the text as typed, along with the field it belongs to; the count field reports "seconds"
   * or "reps" according to timeBased.
   */
  onChange: (field: keyof SetInputValues, text: string) => void;
  /** Releases the set for editing; none when the row offers it not. */
  onReedit: (() => void) | null;
};

const GREEN_45 = "rgba(35, 164, 55, 0.45)";
const GREY_35 = "rgba(75, 85, 99, 0.35)";

/** One set of the current exercise: its number, weight and repetitions or seconds, its state. */
export function SetLogRow(props: SetLogRowProps) {
  const { setNumber, current, logged, skipped, timeBased, values, onChange, onReedit } = props;
  // Only the current set accepts input, and only until it is logged. With set 2 current, an open
  // set 3 stays read-only.
  const locked = logged || !current;
  // Logged wins over skipped, and skipped over current, in the same order as the state word below.
  // A set both logged and current gets the pale green border and "erfasst", but keeps the current
  // row's tinted background.
  const borderColor = logged
    ? GREEN_45
    : skipped
      ? GREY_35
      : current
        ? BrandColors.green
        : "rgba(0, 0, 0, 0.12)";
  const state = logged ? "erfasst" : skipped ? "übersprungen" : current ? "aktuell" : "offen";
  const count = timeBased ? values.seconds : values.reps;
  // Locked rows are not checked, so sets that cannot be edited show no error.
  const weightProblem = locked ? null : weightInputProblem(values.weight);
  const countProblem = locked ? null : countInputProblem(count, timeBased);
  // One sentence fits under the row, and the weight's comes first. If both inputs are refused,
  // both fields are still marked.
  const problem = weightProblem ?? countProblem;
  return (
    <View>
      <View
        style={[
          styles.row,
          {
            borderColor,
            borderWidth: current && !logged ? 1.5 : 1,
            backgroundColor: current ? "rgba(35, 164, 55, 0.06)" : BrandColors.white,
          },
        ]}
        testID={`set-row-${setNumber}`}
        accessibilityLabel={`Satz ${setNumber} ${state}`}
      >
        <Text style={[styles.number, { color: current ? BrandColors.green : BrandColors.text }]}>
          {setNumber}
        </Text>
        <CompactInput
          label="kg"
          decimal
          readOnly={locked}
          value={values.weight}
          error={weightProblem !== null}
          onChange={(text) => onChange("weight", text)}
          testID={`set-${setNumber}-weight`}
        />
        <CompactInput
          label={timeBased ? "Sek" : "Wdh"}
          decimal={false}
          readOnly={locked}
          value={count}
          error={countProblem !== null}
          onChange={(text) => onChange(timeBased ? "seconds" : "reps", text)}
          testID={`set-${setNumber}-${timeBased ? "seconds" : "reps"}`}
        />
        <View style={styles.slot}>
          {(logged || skipped) && onReedit !== null ? (
            <IconButton
              icon={logged ? "check-circle" : "restore"}
              iconColor={logged ? BrandColors.green : BrandColors.secondaryText}
              accessibilityLabel="Satz erneut bearbeiten"
              onPress={onReedit}
              testID={`set-${setNumber}-reedit`}
            />
          ) : null}
        </View>
      </View>
      {problem !== null ? (
        <HelperText type="error" visible testID={`set-${setNumber}-error`}>
          {problem}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * The slot keeps its 48 by 48 space without a button, so the fields stay aligned from row to row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    borderRadius: 14,
    paddingVertical: 8,
    paddingLeft: 8,
  },
  number: { width: 28, textAlign: "center", fontWeight: "700", fontSize: 16 },
  slot: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },
});
