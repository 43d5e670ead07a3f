/*
 * Collects the set configuration of one exercise in a bottom sheet. The form is seeded once from
 * the props, and its controls send their edits through one change function that also clears all
 * messages. Submitting runs the rule functions over the form and either shows messages at the
 * fields or hands the converted result to the caller, while dismissing hands over null. Bounds and
 * conversion sit in the rules module; the count row and the number field keep no state and only
 * report what was pressed or typed.
 */
import { useState } from "react";
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from "react-native";
import {
  Button,
  HelperText,
  IconButton,
  SegmentedButtons,
  Text,
  TextInput,
} from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import type { PlanSetInput } from "@/data/models/PlanSetInput";
import { exerciseNoteError } from "@/data/rules/fitness/exerciseNoteLength";
import {
  SET_COUNT_MAX,
  setConfigFootnote,
  setConfigFormErrors,
  type SetConfigFieldErrors,
  setConfigResultOf,
  setConfigStartForm,
  type SetConfigForm,
  type SetConfigResult,
} from "@/data/rules/fitness/setConfigForm";
import { FitnessBottomSheet } from "@/core/ui/FitnessBottomSheet";

export type SetConfigSheetProps = {
  /** The headline, the exercise's name. */
  title: string;
  /** The sets to start from; only the first one's targets and the count are used. */
  initialSets?: readonly PlanSetInput[] | null;
  initialNote?: string | null;
  /**
   * Seeds the form even when its field is hidden; the result then carries null for it.
   */
  initialRestAfterExerciseSeconds?: number | null;
  /** The confirm button's label. */
  submitLabel: string;
  /** A grey line under the title. */
  hint?: string | null;
  /** Whether the rest-after-exercise field shows and is returned. */
  showRestAfterExercise: boolean;
  /** The note field's label. */
  noteLabel: string;
  /** Called once: with the result on confirm, with none when the sheet is dismissed. */
  onClose: (result: SetConfigResult | null) => void;
};

/**
 * The one sheet that sets up an exercise's sets: mode, count (1 to 12 by the buttons), one shared
 * target, rest between sets, optionally rest after the exercise, and a note. It only collects
 * the values; the caller stores them.
 */
export function SetConfigSheet({
  title,
  initialSets,
  initialNote,
  initialRestAfterExerciseSeconds,
  submitLabel,
  hint,
  showRestAfterExercise,
  noteLabel,
  onClose,
}: SetConfigSheetProps) {
  // The initialiser runs on the first render only, so a re-render of the caller with new initial
  // props does not overwrite what was typed. Starting from other sets needs a freshly mounted
  // sheet.
  const [form, setForm] = useState<SetConfigForm>(() =>
    setConfigStartForm({ initialSets, initialNote, initialRestAfterExerciseSeconds }),
  );
  // Stands in until the first layout reports the real width; at 400 the mode labels start in the
  // larger size.
  const [width, setWidth] = useState(400);
  // A field without a key has no problem, and an empty object means the numbers can be submitted.
  const [errors, setErrors] = useState<SetConfigFieldErrors>({});
  // Kept apart from the field messages because the note has its own rule; null means it is fine.
  const [noteError, setNoteError] = useState<string | null>(null);
  // Every edit clears all messages, not only that of the edited field, so nothing outdated stays
  // beside a changed form; the next submit finds the remaining problems again. The updater form
  // merges the patch into the newest state, so two edits in one batch both survive.
  const change = (patch: Partial<SetConfigForm>) => {
    setErrors({});
    setNoteError(null);
    setForm((current) => ({ ...current, ...patch }));
  };
  // Both checks run before anything is decided, so a bad number and an over-long note are reported
  // together. The decision uses the local results because the state setters only show in the next
  // render. With "-5" repetitions the problems hold one key, so the caller is not called and the
  // typed text stays.
  const submit = () => {
    const problems = setConfigFormErrors(form, showRestAfterExercise);
    const noteProblem = exerciseNoteError(form.note);
    setErrors(problems);
    setNoteError(noteProblem);
    if (Object.keys(problems).length === 0 && noteProblem === null) {
      onClose(setConfigResultOf(form, showRestAfterExercise));
    }
  };
  // A narrow sheet gets smaller mode labels: a width of 320 gives 12, while 340 and above give 13.
  const labelSize = width < 340 ? 12 : 13;

  // Dismissal answers null without looking at the form. Repetitions and seconds are separate form
  // values, so switching the mode swaps the field but keeps the other one's text. Taps are handled
  // while the keyboard is open, so the mode and count buttons react to the first touch. The submit
  // button sits below the scroll view and therefore does not scroll away with the fields.
  return (
    <FitnessBottomSheet onDismiss={() => onClose(null)} testID="set-config-sheet">
      <KeyboardAvoidingView behavior={Platform.OS === "ios" ? "padding" : undefined}>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        >
          <Text variant="titleLarge" style={styles.title}>
            {title}
          </Text>
          {hint ? <Text style={styles.hint}>{hint}</Text> : null}
          <SegmentedButtons
            style={styles.mode}
            value={form.timeBased ? "time" : "reps"}
            onValueChange={(value) => change({ timeBased: value === "time" })}
            buttons={[
              {
                value: "reps",
                label: "Wiederholungen",
                icon: "repeat",
                labelStyle: { fontSize: labelSize },
                accessibilityLabel: "Wiederholungen",
              },
              {
                value: "time",
                label: "Zeit",
                icon: "timer-outline",
                labelStyle: { fontSize: labelSize },
                accessibilityLabel: "Zeit",
              },
            ]}
          />
          <SetCountRow count={form.setCount} onChange={(setCount) => change({ setCount })} />
          <View style={styles.row}>
            <View style={styles.half}>
              {form.timeBased ? (
                <NumberField
                  label="Sekunden"
                  value={form.seconds}
                  onChange={(seconds) => change({ seconds })}
                  error={errors.seconds}
                  testID="set-config-seconds-error"
                />
              ) : (
                <NumberField
                  label="Wdh."
                  value={form.reps}
                  onChange={(reps) => change({ reps })}
                  error={errors.reps}
                  testID="set-config-reps-error"
                />
              )}
            </View>
            <View style={styles.half}>
              <NumberField
                label="Gewicht (kg)"
                decimal
                value={form.weight}
                onChange={(weight) => change({ weight })}
                error={errors.weight}
                testID="set-config-weight-error"
              />
            </View>
          </View>
          <View style={styles.gap}>
            <NumberField
              label="Pause zw. den Sätzen (Sek., optional)"
              value={form.rest}
              onChange={(rest) => change({ rest })}
              error={errors.rest}
              testID="set-config-rest-error"
            />
          </View>
          {showRestAfterExercise ? (
            <View style={styles.gap}>
              <NumberField
                label="Pause nach der Übung (Sek., optional)"
                value={form.restAfterExercise}
                onChange={(restAfterExercise) => change({ restAfterExercise })}
                error={errors.restAfterExercise}
                testID="set-config-rest-after-error"
              />
            </View>
          ) : null}
          <TextInput
            mode="outlined"
            label={noteLabel}
            accessibilityLabel={noteLabel}
            value={form.note}
            onChangeText={(note) => change({ note })}
            multiline
            numberOfLines={2}
            autoCapitalize="sentences"
            error={noteError !== null}
            style={[styles.gap, styles.note]}
          />
          {noteError !== null ? (
            <HelperText type="error" visible testID="set-config-note-error">
              {noteError}
            </HelperText>
          ) : null}
          <Text style={styles.footnote}>{setConfigFootnote(form.setCount)}</Text>
        </ScrollView>
        <Button
          mode="contained"
          icon="check"
          buttonColor={BrandColors.green}
          style={styles.submit}
          onPress={submit}
        >
          {submitLabel}
        </Button>
      </KeyboardAvoidingView>
    </FitnessBottomSheet>
  );
}

/**
 * Only reports the neighbouring count; the limits lie in the disabled conditions. Minus is off at
 * 1, and plus is off from the maximum upwards. Comparing by size instead of equality matters for
 * stored plans above the maximum of 12: with 15 sets, 15 > 11 keeps plus off while minus leads to
 * 14, and plus comes back at 11.
 */
function SetCountRow({ count, onChange }: { count: number; onChange: (count: number) => void }) {
  return (
    <View style={styles.countRow}>
      <Text style={styles.countLabel}>Sätze</Text>
      <View style={styles.countControls}>
        <IconButton
          icon="minus"
          mode="contained-tonal"
          disabled={count < 2}
          onPress={() => onChange(count - 1)}
          accessibilityLabel="Satz weniger"
        />
        <Text style={styles.count} testID="set-config-count">
          {count}
        </Text>
        <IconButton
          icon="plus"
          mode="contained-tonal"
          disabled={count > SET_COUNT_MAX - 1}
          onPress={() => onChange(count + 1)}
          accessibilityLabel="Satz mehr"
        />
      </View>
    </View>
  );
}

type NumberFieldProps = {
  /**
   * Also the accessibility label, so screen readers and the tests find the field by it.
   */
  label: string;
  /**
   * Text, not a number, so unfinished or invalid input such as "-" or "8,5" survives until submit
   * judges it.
   */
  value: string;
  /**
   * Receives the field's whole new text, unfiltered.
   */
  onChange: (text: string) => void;
  /** Offers the keyboard with a decimal mark; what is typed stays as typed either way. */
  decimal?: boolean;
  /** The field's message, shown under it. */
  error?: string | undefined;
  /** The message's test id. */
  testID: string;
};

/**
 * The keyboard type is only an offer: pasted text or a hardware keyboard can still bring in other
 * characters, so the rules have to check the text on submit. The message shows whenever `error` is
 * not undefined, and the same test colours the outline. The polite live region lets Android's
 * screen reader announce the message without interrupting.
 */
function NumberField({ label, value, onChange, decimal = false, error, testID }: NumberFieldProps) {
  return (
    <View>
      <TextInput
        mode="outlined"
        dense
        label={label}
        accessibilityLabel={label}
        value={value}
        keyboardType={decimal ? "decimal-pad" : "number-pad"}
        onChangeText={onChange}
        error={error !== undefined}
      />
      {error !== undefined ? (
        <HelperText type="error" visible testID={testID} accessibilityLiveRegion="polite">
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * A `flexGrow` of 0 overrides the scroll view's own growth, so a short form does not stretch it
 * and the submit button follows directly. That button lies outside the padded content and brings
 * its own side margin of 20. The note field grows with its text between 56 and 140.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  content: { paddingHorizontal: 20 },
  title: { fontWeight: "700", color: BrandColors.text },
  hint: { marginTop: 8, fontSize: 12, color: BrandColors.secondaryText },
  mode: { marginTop: 16 },
  countRow: {
    marginTop: 20,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
  },
  countLabel: { fontWeight: "600", color: BrandColors.text },
  countControls: { flexDirection: "row", alignItems: "center" },
  count: { fontSize: 20, fontWeight: "700", marginHorizontal: 12, color: BrandColors.text },
  row: { marginTop: 12, flexDirection: "row", gap: 12 },
  half: { flex: 1 },
  gap: { marginTop: 12 },
  note: { minHeight: 56, maxHeight: 140 },
  footnote: { marginTop: 8, fontSize: 12, color: BrandColors.secondaryText },
  submit: { marginTop: 16, marginHorizontal: 20 },
});
