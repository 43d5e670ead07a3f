/*
 * Renders one snapshot of a running workout and sends every press on to the controller or to a
 * callback of the parent; it keeps no state of its own. The step at `state.index` is the centre:
 * header, exercise name, media, set rows and notes are all derived from it on each render.
 * `workoutPosition` supplies what depends on the workout as a whole: the exercise count, the next
 * exercise, and whether the bottom bar may skip or finishes the workout. Actions that return
 * promises are started with `void`, so their results come back only as a new `state`, never as a
 * return value used here.
 */
import { ScrollView, StyleSheet, View } from "react-native";
import {
  Button,
  HelperText,
  Icon,
  IconButton,
  Text,
  TextInput,
  TouchableRipple,
} from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import type { WorkoutStep } from "@/data/rules/fitness/buildWorkoutSteps";
import { exerciseNoteError } from "@/data/rules/fitness/exerciseNoteLength";
import { lastSetHintFor } from "@/data/rules/fitness/workoutSetPrefill";
import {
  otherSupersetExercises,
  stepsForExerciseAt,
  workoutPosition,
} from "@/data/rules/fitness/workoutStepQueries";
import { ExerciseMediaViewer } from "@/features/fitness/media/ExerciseMediaViewer";

import { LastPerformanceHint } from "./LastPerformanceHint";
import { NextExerciseRow } from "./NextExerciseRow";
import { RestBanner } from "./RestBanner";
import { SetLogRow } from "./SetLogRow";
import { WorkoutBottomBar } from "./WorkoutBottomBar";
import type { WorkoutPlayerController, WorkoutPlayerState } from "./WorkoutPlayerController";

/**
 * `state` must come from the same `controller`: steps read from `state` are handed back to
 * `controller.inputsFor`, `setInput` and `trainerNoteFor`, and row indexes to `confirmReedit`.
 */
export type WorkoutActiveBodyProps = {
  controller: WorkoutPlayerController;
  state: WorkoutPlayerState;
  /**
   * Gets the step of a following exercise, never the current one, because only the "Nächste Übung"
   * rows call it.
   */
  onOpenDetails: (step: WorkoutStep) => void;
  /** Opens the adjust menu ("Training anpassen"). */
  onAdjust: () => void;
  /** Opens the best values of the step. */
  onBestValues: (step: WorkoutStep) => void;
};

/** The running workout: progress, the current exercise with its sets, notes and what follows. */
export function WorkoutActiveBody({
  controller,
  state,
  onOpenDetails,
  onAdjust,
  onBestValues,
}: WorkoutActiveBodyProps) {
  // `index` is the cursor into the flat list of all sets of all exercises, so one exercise covers
  // several consecutive or, in a superset, possibly scattered entries.
  const { steps, index, plan } = state;
  const current = steps[index];
  // An empty step list or a cursor past the end gives `undefined` here. Everything below relies on
  // both a current step and a plan, so this return has to stay ahead of the derived values.
  if (current === undefined || plan === null) return null;
  // Counts logged sets over the whole workout, not just the current exercise. With 3 of 12 steps
  // logged the bar is (100 * 3) / 12 = 25% wide; skipped sets add nothing, so the bar can stay
  // short of full at the last step.
  const loggedCount = steps.filter((step) => step.logged).length;
  // A chosen alternative or replacement wins over the planned exercise. The result can be missing,
  // which is why the media check uses `?.`. The viewer is keyed by the exercise id, so switching
  // to an alternative mounts a new viewer instead of reusing the old one's state.
  const exercise = current.overrideExercise ?? current.planExercise.exercise;
  // Looked up for the current step only, from the performances already in `state`; `null` means
  // there is nothing to show.
  const hint = lastSetHintFor(current, state.performances);
  // `null` both disables the "Trainer" button and hides the panel, even while `trainerNoteOpen` is
  // still true from before.
  const trainerNote = controller.trainerNoteFor(current);
  // Recomputed from the text on each render, so the message follows the typing. An error only
  // marks the field and shows the text below it; further input still goes to `setNoteText`.
  const ownNoteError = exerciseNoteError(state.noteText);
  // When this is not empty it takes the place of the plain next-exercise row at the end of the
  // page, so the two lists never appear together. More than one entry switches the heading to the
  // plural.
  const supersetNext = otherSupersetExercises(steps, current);
  // The third argument tells whether the member picks the next exercise freely, and the set holds
  // the exercises skipped so far. Header, next row and bottom bar all read this one result, which
  // keeps the shown numbers and the enabled buttons in agreement.
  const position = workoutPosition(
    steps,
    index,
    plan.exerciseSequenceMode === "choose_next",
    new Set(state.skippedExercises),
  );
  // This indexes `steps`, not the list of exercises. It is compared with `null` rather than tested
  // for truth because 0 is a valid position.
  const nextIndex = position.nextExerciseIndex;
  const nextStep = nextIndex === null ? undefined : steps[nextIndex];
  // The hint is dropped only when the plan carries over both weights and reps, since the fields
  // then already hold last time's values. If just one of them is carried over, the hint still
  // shows. The `null` check is part of this constant so that `hint` can be passed on below without
  // another test.
  const showHint = !(plan.inheritLastWeights && plan.inheritLastReps) && hint !== null;

  return (
    <View style={styles.page}>
      <View style={styles.progressTrack} accessibilityRole="progressbar" testID="workout-progress">
        <View
          style={[
            styles.progressFill,
            { width: `${steps.length === 0 ? 0 : (100 * loggedCount) / steps.length}%` },
          ]}
        />
      </View>
      <View style={styles.header}>
        <Text style={styles.headerText} numberOfLines={1} testID="workout-header">
          {`Übung ${position.exerciseNumber} von ${position.exerciseCount} | Satz ${current.setNumber} von ${current.setCount}`}
        </Text>
        {current.isSuperset ? <SupersetBadge /> : null}
        <IconButton
          icon="tune-variant"
          size={22}
          accessibilityLabel="Training anpassen"
          onPress={onAdjust}
          testID="workout-adjust-button"
        />
      </View>
      {state.restEndsAt !== null ? (
        <View style={styles.restSlot}>
          <RestBanner
            endsAt={state.restEndsAt}
            onEnded={controller.onRestFrame}
            onSkip={controller.skipRest}
          />
        </View>
      ) : null}
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={2} testID="workout-exercise-name">
            {current.effectiveDisplayName}
          </Text>
          <TouchableRipple
            onPress={() => onBestValues(current)}
            accessibilityRole="button"
            accessibilityLabel="Bestwerte"
            borderless
            style={styles.trophy}
            testID="best-values-button"
          >
            <Icon source="trophy-outline" size={26} color={BrandColors.green} />
          </TouchableRipple>
        </View>
        {current.overrideExercise !== null ? (
          <View style={styles.altBanner} testID="alternative-active-banner">
            <Icon source="swap-horizontal" size={20} color={BrandColors.green} />
            <Text style={styles.altText}>Alternativübung aktiv</Text>
            <Button
              compact
              textColor={BrandColors.green}
              onPress={() => void controller.applyAlternativeChoice(current.planExercise.id, null)}
            >
              Rückgängig
            </Button>
          </View>
        ) : null}
        {exercise?.hasExecutionMedia === true ? (
          <ExerciseMediaViewer key={exercise.id} exercise={exercise} height={200} />
        ) : null}
        <SectionHeading title="Trainingssätze" />
        {showHint ? (
          <LastPerformanceHint set={hint} timeBased={current.effectiveIsTimeBased} />
        ) : null}
        {stepsForExerciseAt(steps, index).map(({ step, index: at }) => {
          // `at` is the position in the whole workout, so it can be compared with the cursor. With
          // the cursor at 3, an open step at 1 counts as skipped, while open steps at 3 and 4 are
          // merely not done yet. Only logged or skipped rows get `onReedit`; the others get
          // `null`.
          const skipped = at < index && !step.logged;
          return (
            <SetLogRow
              key={`${step.planExercise.id}:${step.setNumber}`}
              setNumber={step.setNumber}
              current={at === index}
              logged={step.logged}
              skipped={skipped}
              timeBased={step.effectiveIsTimeBased}
              values={controller.inputsFor(step)}
              onChange={(field, text) => controller.setInput(step, field, text)}
              onReedit={step.logged || skipped ? () => void controller.confirmReedit(at) : null}
            />
          );
        })}
        <SectionHeading title="Notizen" />
        <View style={styles.noteButtons}>
          <NoteToggle
            label="Trainer"
            open={state.trainerNoteOpen}
            disabled={trainerNote === null}
            onPress={controller.toggleTrainerNote}
          />
          <NoteToggle label="Eigene" open={state.ownNoteOpen} onPress={controller.toggleOwnNote} />
        </View>
        {state.trainerNoteOpen && trainerNote !== null ? (
          <View style={styles.notePanel}>
            <Text style={styles.noteLabel}>
              {current.overrideExercise !== null ? "Notiz zur Alternative" : "Trainernotiz"}
            </Text>
            <View style={styles.noteBox}>
              <Text style={styles.noteText}>{trainerNote}</Text>
            </View>
          </View>
        ) : null}
        {state.ownNoteOpen ? (
          <View style={styles.notePanel}>
            <Text style={styles.noteLabel}>Eigene Notiz</Text>
            <TextInput
              mode="flat"
              multiline
              numberOfLines={2}
              autoCapitalize="sentences"
              placeholder="Deine Notizen zu dieser Übung…"
              value={state.noteText}
              onChangeText={(text) => controller.setNoteText(text)}
              error={ownNoteError !== null}
              style={styles.noteField}
              testID="own-note-field"
            />
            {ownNoteError !== null ? (
              <HelperText type="error" visible testID="own-note-error">
                {ownNoteError}
              </HelperText>
            ) : null}
          </View>
        ) : null}
        {supersetNext.length > 0 ? (
          <>
            <View style={styles.header}>
              <SectionHeading
                title={supersetNext.length > 1 ? "Nächsten Übungen" : "Nächste Übung"}
              />
              <SupersetBadge />
            </View>
            {supersetNext.map((step) => (
              <NextExerciseRow key={step.planExercise.id} step={step} onOpen={onOpenDetails} />
            ))}
          </>
        ) : nextStep !== undefined ? (
          <>
            <SectionHeading title="Nächste Übung" />
            <NextExerciseRow step={nextStep} onOpen={onOpenDetails} />
          </>
        ) : null}
      </ScrollView>
      <WorkoutBottomBar
        isLastStep={position.isLastOpenStep}
        canGoBack={controller.backTarget !== null}
        onComplete={state.completing ? null : () => void controller.completeSet()}
        onBack={() => void controller.back()}
        onSkip={position.skipTarget === null ? null : () => void controller.skip()}
      />
    </View>
  );
}

/**
 * The header role lets screen reader users jump between the sections of the page.
 */
function SectionHeading({ title }: { title: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {title}
    </Text>
  );
}

/**
 * Can be on screen twice, in the page header and beside the superset's other exercises, so a
 * search for its `testID` may match two views.
 */
function SupersetBadge() {
  return (
    <View style={styles.badge} testID="superset-badge">
      <Icon source="link-variant" size={14} color={BrandColors.green} />
      <Text style={styles.badgeText}>Supersatz</Text>
    </View>
  );
}

/**
 * Only the button: the panel it opens is rendered by the page from the same `open` flag.
 * `disabled` doesn't reset `open`, so a disabled button can still have the open look.
 */
function NoteToggle({
  label,
  open,
  disabled = false,
  onPress,
}: {
  label: string;
  open: boolean;
  /**
   * Left out for the member's own note, which can be opened even while it is empty.
   */
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Button
      mode="outlined"
      style={[styles.noteToggle, open ? styles.noteToggleOpen : null]}
      textColor={open ? BrandColors.green : BrandColors.text}
      disabled={disabled}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

/**
 * `${BrandColors.green}14` and `1F` append an alpha pair to the colour: 0x14 is 20 of 255, about
 * 8%, and 0x1F is 31 of 255, about 12%. This works only while `BrandColors.green` is a six-digit
 * hex string. The `flex: 1` on `name`, `headerText` and `altText` makes long texts give way to the
 * buttons beside them.
 */
const styles = StyleSheet.create({
  altBanner: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    borderRadius: 12,
    paddingLeft: 12,
    backgroundColor: `${BrandColors.green}14`,
  },
  altText: { flex: 1, color: BrandColors.text, fontWeight: "600" },
  nameRow: { flexDirection: "row", alignItems: "center", gap: 12 },
  trophy: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: `${BrandColors.green}1F`,
  },
  page: { flex: 1 },
  progressTrack: { height: 4, backgroundColor: "rgba(35, 164, 55, 0.15)" },
  progressFill: { height: 4, backgroundColor: BrandColors.green },
  header: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 10,
  },
  headerText: { flex: 1, fontSize: 13, color: BrandColors.secondaryText },
  restSlot: { paddingHorizontal: 16, paddingTop: 8 },
  scroll: { padding: 16, gap: 10 },
  name: { flex: 1, fontSize: 26, fontWeight: "800", color: BrandColors.text },
  heading: {
    fontSize: 16,
    fontWeight: "800",
    letterSpacing: 0.2,
    color: BrandColors.text,
    marginTop: 6,
  },
  noteButtons: { flexDirection: "row", gap: 10 },
  noteToggle: { flex: 1 },
  noteToggleOpen: { backgroundColor: "rgba(35, 164, 55, 0.1)" },
  notePanel: { gap: 6 },
  noteLabel: { fontWeight: "700", color: BrandColors.text },
  noteBox: { backgroundColor: BrandColors.white, borderRadius: 12, padding: 12 },
  noteText: { color: BrandColors.text },
  noteField: { backgroundColor: BrandColors.white, minHeight: 56, maxHeight: 130 },
  badge: {
    flexDirection: "row",
    alignItems: "center",
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: "rgba(35, 164, 55, 0.12)",
  },
  badgeText: { color: BrandColors.green, fontWeight: "700", fontSize: 12 },
});
