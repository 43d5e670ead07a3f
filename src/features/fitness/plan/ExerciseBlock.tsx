/*
 * Draws one block of a training plan and decides whether it is a plain card or a framed superset.
 * Both forms go through the same local card builder, which binds the block's callbacks to one
 * exercise, so the parent passes handlers that take an exercise while each card gets handlers
 * without arguments. The arrows of a lone card move the whole block; in a superset the frame's
 * header takes over that role and the cards' arrows move members within the group. Nothing is
 * reordered here: the parent must change the list and render again.
 */
import { StyleSheet, View } from "react-native";
import { Icon, IconButton, Text, Tooltip } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import type { Exercise } from "@/data/models/Exercise";
import type { TrainingPlanExercise } from "@/data/models/TrainingPlanExercise";
import { resolvePlanExerciseThumbnailExercise } from "@/data/rules/fitness/trainingPlanFormatters";
import { colorWithOpacity } from "@/features/fitness/covers/colorWithOpacity";

import { ExerciseCard, ReorderButton } from "./ExerciseCard";

/**
 * Among the callbacks, null means the action is not available, and its control is either disabled
 * or left out.
 */
export type ExerciseBlockProps = {
  /** The block's exercises in block order, at least one. */
  exercises: readonly TrainingPlanExercise[];
  /** The studio's exercises, for the pictures of warm-ups. */
  library: readonly Exercise[];
  editable: boolean;
  compact: boolean;
  /**
   * Null removes the edit entry from the card menu and makes the set summary untappable.
   */
  onEdit: ((exercise: TrainingPlanExercise) => void) | null;
  onRemove: (exercise: TrainingPlanExercise) => void;
  /**
   * Null disables the arrow but keeps it in place.
   */
  onMoveUp: (() => void) | null;
  onMoveDown: (() => void) | null;
  /**
   * Null leaves the dissolve button out of the header.
   */
  onDissolve: (() => void) | null;
  /**
   * Takes the member's zero-based position and a step of -1 (up) or 1 (down); null disables the
   * arrows of every member.
   */
  onMoveInSuperset: ((position: number, step: number) => void) | null;
  onShowDetail: (exercise: TrainingPlanExercise) => void;
  onShowAlternatives: (exercise: TrainingPlanExercise) => void;
  /** Opens an editor's alternatives sheet from the card menu; none hides the entry. */
  onManageAlternatives?: ((exercise: TrainingPlanExercise) => void) | null;
};

/**
 * One block of the plan: a lone exercise as one card, or a superset (several exercises, or one
 * that still carries a group) in a green frame with its controls and one card per member.
 */
export function ExerciseBlock(props: ExerciseBlockProps) {
  const { exercises, library, editable, compact, onEdit, onRemove } = props;
  // The exercise id as key ties a card's state, such as an unfolded note, to the exercise when the
  // order changes.
  const card = (exercise: TrainingPlanExercise, moves: Moves, dense: boolean) => (
    <ExerciseCard
      key={exercise.id}
      exercise={exercise}
      thumbnailExercise={resolvePlanExerciseThumbnailExercise(exercise, library)}
      editable={editable}
      onEdit={onEdit === null ? null : () => onEdit(exercise)}
      onRemove={() => onRemove(exercise)}
      dense={dense}
      compact={compact}
      onMoveUp={editable ? moves.up : null}
      onMoveDown={editable ? moves.down : null}
      showReorder={editable}
      onShowDetail={() => props.onShowDetail(exercise)}
      onShowAlternatives={() => props.onShowAlternatives(exercise)}
      onManageAlternatives={
        props.onManageAlternatives == null ? null : () => props.onManageAlternatives?.(exercise)
      }
    />
  );
  const [first] = exercises;
  // An empty list draws nothing; the check also narrows the type for the lines below.
  if (first === undefined) return null;
  // Length alone does not decide: one exercise that still has a group id falls through to the
  // frame, where its group can be dissolved.
  if (exercises.length === 1 && first.supersetGroupId === null) {
    return card(first, { up: props.onMoveUp, down: props.onMoveDown }, false);
  }
  // Held in a constant so that the null check still holds inside the arrow functions created for
  // each member. With two members, position 0 gets only a down move and position 1 only an up
  // move.
  const inSuperset = props.onMoveInSuperset;
  return (
    <View style={styles.frame} testID="plan-superset">
      <View style={styles.header}>
        <Icon source="link-variant" size={18} color={BrandColors.green} />
        <Text style={styles.headerText}>Supersatz</Text>
        {editable ? (
          <View style={styles.controls}>
            <ReorderButton icon="arrow-up" label="Nach oben" onPress={props.onMoveUp} />
            <ReorderButton icon="arrow-down" label="Nach unten" onPress={props.onMoveDown} />
            {props.onDissolve !== null ? (
              <Tooltip title="Supersatz auflösen">
                <IconButton
                  icon="link-variant-off"
                  size={18}
                  style={styles.button}
                  onPress={props.onDissolve}
                  accessibilityLabel="Supersatz auflösen"
                />
              </Tooltip>
            ) : null}
          </View>
        ) : null}
      </View>
      {exercises.map((exercise, position) =>
        card(
          exercise,
          {
            up: inSuperset !== null && position >= 1 ? () => inSuperset(position, -1) : null,
            down:
              inSuperset !== null && position < exercises.length - 1
                ? () => inSuperset(position, 1)
                : null,
          },
          true,
        ),
      )}
    </View>
  );
}

/**
 * The two arrow actions of one card; null stands for a move that is not possible.
 */
type Moves = { up: (() => void) | null; down: (() => void) | null };

const styles = StyleSheet.create({
  frame: {
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colorWithOpacity(BrandColors.green, 0.4),
    backgroundColor: colorWithOpacity(BrandColors.green, 0.06),
    padding: 8,
    marginBottom: 12,
  },
  header: { flexDirection: "row", alignItems: "center", gap: 6, paddingHorizontal: 4 },
  headerText: { fontWeight: "700", color: BrandColors.green, flex: 1 },
  controls: { flexDirection: "row", alignItems: "center" },
  button: { margin: 0 },
});
