/*
 * Draws a single plan exercise as a card and routes its taps to the callbacks it is given. The
 * card itself holds no plan data; its only state is whether the note is unfolded, kept in the
 * detail lines. Menu choices come back as one action key, which the card maps to the matching
 * callback, and entries whose callback is missing are not offered in the first place. The compact
 * view drops the detail lines and the alternatives badge and lays the actions out in a row. The
 * arrow button is exported because the superset frame uses it as well.
 */
import { useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { Icon, IconButton, Text, Tooltip } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import type { Exercise } from "@/data/models/Exercise";
import type { TrainingPlanExercise } from "@/data/models/TrainingPlanExercise";
import { compactSetSummary } from "@/data/rules/fitness/trainingPlanFormatters";
import { colorWithOpacity } from "@/features/fitness/covers/colorWithOpacity";
import { ExerciseThumbnail } from "@/features/fitness/media/ExerciseThumbnail";

import { IconMenu } from "./IconMenu";

/**
 * Keys of the menu entries; a new key needs both an entry in the menu and a branch in the card's
 * onSelect, where anything unmatched ends in removal.
 */
type CardAction = "edit" | "alternatives" | "remove";

/**
 * Optional callbacks treat undefined and null alike.
 */
export type ExerciseCardProps = {
  exercise: TrainingPlanExercise;
  /** Whose picture the card shows; a placeholder without one. */
  thumbnailExercise: Exercise | null;
  /** The viewer may edit the plan. */
  editable: boolean;
  /** Opens the set configuration; none hides "Bearbeiten". */
  onEdit?: (() => void) | null;
  /**
   * Required, since the menu lists the remove entry for every editor.
   */
  onRemove: () => void;
  /** A superset member: a smaller gap under the card. */
  dense: boolean;
  /**
   * Hides the detail lines and the badge, shrinks the title and puts the actions side by side.
   */
  compact: boolean;
  /** The reorder buttons' actions; none disables a button. */
  onMoveUp?: (() => void) | null;
  onMoveDown?: (() => void) | null;
  /** The reorder buttons are shown. */
  showReorder: boolean;
  /** Opens the plan exercise's detail sheet (picture or title tapped). */
  onShowDetail: () => void;
  /** Opens the list of alternatives (badge tapped). */
  onShowAlternatives: () => void;
  /** Opens the alternatives sheet of an editor (menu entry); none hides the entry. */
  onManageAlternatives?: (() => void) | null;
};

/**
 * One plan exercise: picture, name and, in the detail view, muscle group, set summary, rest after
 * the exercise, a foldable note and the alternatives badge; editors get the action menu and the
 * reorder buttons.
 */
export function ExerciseCard({
  exercise,
  thumbnailExercise,
  editable,
  onEdit,
  onRemove,
  dense,
  compact,
  onMoveUp,
  onMoveDown,
  showReorder,
  onShowDetail,
  onShowAlternatives,
  onManageAlternatives,
}: ExerciseCardProps) {
  const name = exercise.displayName;
  // Viewers who may not edit get neither menu nor arrows, whatever showReorder says. The
  // alternatives label has three outcomes: null without a callback, "verwalten" when alternatives
  // exist, "hinzufügen" when there are none yet.
  const actions = editable ? (
    <CardActions
      name={name}
      compact={compact}
      canEdit={onEdit != null}
      alternativesLabel={
        onManageAlternatives == null
          ? null
          : exercise.hasAlternatives
            ? "Alternativübungen verwalten"
            : "Alternative hinzufügen"
      }
      showReorder={showReorder}
      onMoveUp={onMoveUp ?? null}
      onMoveDown={onMoveDown ?? null}
      onSelect={(action) => {
        // The optional calls only satisfy the types, because the edit and alternatives entries are
        // absent when their callbacks are. The last branch handles "remove", the one key left.
        if (action === "edit") onEdit?.();
        else if (action === "alternatives") onManageAlternatives?.();
        else onRemove();
      }}
    />
  ) : null;
  // Picture and title are separate press targets for the same detail sheet, so the badge, set
  // summary and note between and below them can react to taps of their own.
  return (
    <BrandCard padding={12} margin={{ marginBottom: dense ? 6 : 12 }} testID="plan-exercise-card">
      <View style={styles.row}>
        <Pressable
          onPress={onShowDetail}
          accessibilityRole="button"
          accessibilityLabel={`${name} ansehen`}
        >
          {thumbnailExercise !== null ? (
            <ExerciseThumbnail exercise={thumbnailExercise} size={48} />
          ) : (
            <View style={styles.placeholder}>
              <Icon source="dumbbell" size={24} color={BrandColors.green} />
            </View>
          )}
        </Pressable>
        <View style={styles.text}>
          <View style={styles.titleRow}>
            <Pressable onPress={onShowDetail} style={styles.titlePress}>
              <Text
                numberOfLines={2}
                style={[styles.title, { fontSize: compact ? 14.5 : 16 }]}
                testID="plan-exercise-title"
              >
                {name}
              </Text>
            </Pressable>
            {!compact && exercise.hasAlternatives ? (
              <Pressable
                onPress={onShowAlternatives}
                accessibilityRole="button"
                accessibilityLabel="Alternativübungen"
                style={styles.badge}
              >
                <Icon source="swap-horizontal" size={14} color={BrandColors.green} />
                <Text style={styles.badgeText}>{exercise.alternatives.length}</Text>
              </Pressable>
            ) : null}
          </View>
          {compact ? null : (
            <DetailLines exercise={exercise} onEdit={editable ? (onEdit ?? null) : null} />
          )}
        </View>
        {actions}
      </View>
    </BrandCard>
  );
}

/**
 * The part of the card shown only in the detail view. Each line appears only when its value
 * exists, so an exercise without muscle group, sets, rest and note adds nothing under the title.
 */
function DetailLines({
  exercise,
  onEdit,
}: {
  exercise: TrainingPlanExercise;
  /**
   * Null leaves the summary as plain content; the card passes null for viewers even if it was
   * given an edit callback.
   */
  onEdit: (() => void) | null;
}) {
  // Switching to the compact view unmounts this component, so the note is folded again on return.
  const [noteOpen, setNoteOpen] = useState(false);
  // The linked exercise may be absent, in which case there is no muscle group line.
  const muscle = exercise.exercise?.muscleGroupName ?? null;
  const sets = exercise.orderedSets;
  // Compared with null rather than tested for truth, so a rest of 0 is still shown, as "0s".
  const rest = exercise.restAfterExerciseSeconds;
  // A note of nothing but whitespace becomes empty and hides the whole note section.
  const note = exercise.note?.trim() ?? "";
  // Built once as an element so that the same content can be placed bare or inside a pressable.
  // Sets and rest are independent: an exercise with no sets and a rest of 90 shows just "Pause
  // nach Übung: 90s" beside the icon.
  const summary =
    sets.length > 0 || rest !== null ? (
      <View style={styles.summary}>
        <Icon source="repeat" size={14} color={BrandColors.secondaryText} />
        <View style={styles.summaryText}>
          {sets.length > 0 ? (
            <Text style={styles.small} testID="plan-exercise-sets">
              {compactSetSummary(sets)}
            </Text>
          ) : null}
          {rest !== null ? <Text style={styles.small}>{`Pause nach Übung: ${rest}s`}</Text> : null}
        </View>
      </View>
    ) : null;
  // The summary is wrapped in a button only when there is both something to show and an edit
  // action; otherwise it is rendered as it is, which may be null.
  return (
    <>
      {muscle ? <Text style={styles.muscle}>{muscle}</Text> : null}
      {summary !== null && onEdit !== null ? (
        <Pressable
          onPress={onEdit}
          accessibilityRole="button"
          accessibilityLabel="Sätze bearbeiten"
        >
          {summary}
        </Pressable>
      ) : (
        summary
      )}
      {note !== "" ? (
        <View>
          <Pressable
            onPress={() => setNoteOpen((open) => !open)}
            accessibilityRole="button"
            accessibilityLabel="Notiz"
            style={styles.noteHeader}
          >
            <Icon source="note-text-outline" size={14} color={BrandColors.secondaryText} />
            <Text style={styles.small}>Notiz</Text>
            <Icon
              source={noteOpen ? "chevron-up" : "chevron-down"}
              size={16}
              color={BrandColors.secondaryText}
            />
          </Pressable>
          {noteOpen ? <Text style={styles.noteText}>{note}</Text> : null}
        </View>
      ) : null}
    </>
  );
}

type CardActionsProps = {
  name: string;
  compact: boolean;
  /**
   * Controls the "Bearbeiten" entry; the card sets it when an edit callback was given.
   */
  canEdit: boolean;
  /** The menu entry that opens the alternatives sheet; none hides it. */
  alternativesLabel: string | null;
  /**
   * False removes both arrows, whereas a null move keeps its arrow and disables it.
   */
  showReorder: boolean;
  onMoveUp: (() => void) | null;
  onMoveDown: (() => void) | null;
  onSelect: (action: CardAction) => void;
};

/**
 * Builds the menu and the arrows once and then only picks their arrangement for the view.
 */
function CardActions({
  name,
  compact,
  canEdit,
  alternativesLabel,
  showReorder,
  onMoveUp,
  onMoveDown,
  onSelect,
}: CardActionsProps) {
  // The entries are assembled by spreading an empty or one-element array, which keeps the order
  // edit, alternatives, remove regardless of which are present. The "as const" keeps those keys as
  // literals so the entries fit the action type.
  const menu = (
    <IconMenu<CardAction>
      icon="dots-vertical"
      label="Übungsaktionen"
      title={name}
      testID={`exercise-actions-${name}`}
      entries={[
        ...(canEdit ? [{ key: "edit" as const, label: "Bearbeiten", icon: "pencil-outline" }] : []),
        ...(alternativesLabel !== null
          ? [{ key: "alternatives" as const, label: alternativesLabel, icon: "swap-horizontal" }]
          : []),
        { key: "remove", label: "Entfernen", icon: "delete-outline", tone: "danger" },
      ]}
      onSelect={onSelect}
    />
  );
  const reorder = showReorder ? (
    <View style={styles.reorder}>
      <ReorderButton icon="arrow-up" label="Nach oben" onPress={onMoveUp} />
      <ReorderButton icon="arrow-down" label="Nach unten" onPress={onMoveDown} />
    </View>
  ) : null;
  // The compact row puts the arrows before the menu; the detail column puts the menu on top with
  // the arrows below it.
  return compact ? (
    <View style={styles.compactActions}>
      {reorder}
      {menu}
    </View>
  ) : (
    <View style={styles.detailActions}>
      {menu}
      {reorder}
    </View>
  );
}

/** An up or down arrow; disabled without an action. */
export function ReorderButton({
  icon,
  label,
  onPress,
}: {
  icon: string;
  label: string;
  /**
   * Null, not undefined, marks a move as unavailable; callers with an optional callback must
   * convert it first, as the card does.
   */
  onPress: (() => void) | null;
}) {
  // The button's own handler type has no null, so null is passed on as undefined together with the
  // disabled flag.
  return (
    <Tooltip title={label}>
      <IconButton
        icon={icon}
        size={18}
        style={styles.reorderButton}
        disabled={onPress === null}
        onPress={onPress ?? undefined}
        accessibilityLabel={label}
      />
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "flex-start", gap: 12 },
  placeholder: {
    width: 48,
    height: 48,
    borderRadius: 10,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colorWithOpacity(BrandColors.green, 0.1),
  },
  text: { flex: 1, gap: 4 },
  titleRow: { flexDirection: "row", alignItems: "center", gap: 6 },
  titlePress: { flexShrink: 1 },
  title: { fontWeight: "600", color: BrandColors.text },
  badge: {
    flexDirection: "row",
    alignItems: "center",
    gap: 2,
    borderRadius: 999,
    paddingHorizontal: 6,
    paddingVertical: 2,
    backgroundColor: colorWithOpacity(BrandColors.green, 0.12),
  },
  badgeText: { fontSize: 12, fontWeight: "600", color: BrandColors.green },
  muscle: { fontSize: 12, color: BrandColors.secondaryText },
  summary: { flexDirection: "row", alignItems: "flex-start", gap: 6 },
  summaryText: { flex: 1 },
  small: { fontSize: 13, color: BrandColors.secondaryText },
  noteHeader: { flexDirection: "row", alignItems: "center", gap: 4, marginTop: 2 },
  noteText: { marginLeft: 18, marginTop: 2, fontSize: 13, color: BrandColors.text },
  detailActions: { alignItems: "center" },
  compactActions: { flexDirection: "row", alignItems: "center" },
  reorder: { flexDirection: "row" },
  reorderButton: { margin: 0 },
});
