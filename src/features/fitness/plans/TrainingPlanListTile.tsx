import { useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { Icon, IconButton, Text, TouchableRipple } from "react-native-paper";

import { logger } from "@/logging/logger";
import { BrandColors } from "@/core/theme/colors";
import { enqueueMemberSnackBar } from "@/core/ui/memberSnackBar";
import { BrandCard } from "@/core/ui/BrandCard";
import type { TrainingPlan } from "@/data/models/TrainingPlan";
import { OWN_PLAN_FLAGS, type PlanTileFlags } from "@/data/rules/fitness/fitnessTabSections";
import { planMenuRightsOf } from "@/data/rules/fitness/planMenuEntries";
import {
  TRAINING_PLAN_LIST_THUMB_WIDTH,
  TrainingPlanListThumb,
} from "@/features/fitness/covers/TrainingPlanListThumb";
import type { FitnessFlow } from "@/features/fitness/dialogs/fitnessFlow";
import { trainingPlanHref } from "@/features/fitness/menus/copyPlanAction";
import { planContextMenu, workoutPlayerHref } from "@/features/fitness/menus/planContextMenu";
import { showSharePlanSheet } from "@/features/fitness/sharing/showSharePlanSheet";

import { PlanRecentTrainings } from "./PlanRecentTrainings";
import { exerciseCountLabel, setCountLabel } from "@/data/rules/fitness/fitnessCounts";

const NO_EXERCISES = "Füge zuerst mindestens eine Übung hinzu, bevor du trainierst.";

export type TrainingPlanListTileProps = {
  plan: TrainingPlan;
  flow: FitnessFlow;
  /** Studio, assigned and shared plans: no menu, their own fallback icon. Own plans: none set. */
  flags?: PlanTileFlags;
};

/** The icon of a plan without picture and icon key, by where the plan comes from. */
function fallbackGlyph(flags: PlanTileFlags): string | undefined {
  if (flags.assigned) return "account-box-outline";
  if (flags.sharedWithMe) return "share-variant-outline";
  if (flags.readOnly) return "account-group-outline";
  return undefined;
}

/** The summary line of a plan: its exercises and sets. */
export function planSizeLabel(plan: TrainingPlan): string {
  return `${exerciseCountLabel(plan.exercises.length)} · ${setCountLabel(plan.totalSets)}`;
}

/**
 * The card of a plan: cover or icon, title with the share button (own plans and full shares) and
 * size; "Letzte Trainings" folds out the plan's recent workouts, the play button starts a workout
 * (not for a plan without exercises). A tap opens the plan, a long press its menu (not for
 * read-only plans).
 */
export function TrainingPlanListTile({
  plan,
  flow,
  flags = OWN_PLAN_FLAGS,
}: TrainingPlanListTileProps) {
  const [showHistory, setShowHistory] = useState(false);

  const startTraining = () => {
    if (plan.exercises.length === 0) {
      enqueueMemberSnackBar(flow.store, { message: NO_EXERCISES, durationMs: 4000 });
      return;
    }
    flow.push(workoutPlayerHref(plan.id));
  };
  const canShare = planMenuRightsOf(plan).canShare === true;
  const sharePlan = () => {
    showSharePlanSheet(flow.store, plan.id, plan.studioId).catch((error: unknown) =>
      logger.error("The share sheet failed", error),
    );
  };
  const openMenu = flags.readOnly
    ? undefined
    : () => {
        planContextMenu(flow, plan).catch((error: unknown) =>
          logger.error("The plan menu failed", error),
        );
      };

  // The card's press area holds only what shows the plan; the share, history and start buttons
  // lie over it as its siblings, so no button sits inside another.
  return (
    <BrandCard padding={0} margin={styles.card} testID={`training-plan-tile-${plan.id}`}>
      <View>
        <TouchableRipple
          onPress={() => flow.push(trainingPlanHref(plan.id))}
          onLongPress={openMenu}
          borderless
          style={[styles.pressArea, !showHistory && styles.pressAreaAlone]}
          accessibilityRole="button"
          accessibilityLabel={`Trainingsplan ${plan.title}`}
        >
          <View style={styles.top}>
            <TrainingPlanListThumb
              imageUrl={plan.displayCoverImageUrl}
              iconKey={plan.iconKey}
              fallbackIconKey="fitness_center"
              fallbackGlyph={fallbackGlyph(flags)}
              iconOpacity={0.5}
              backgroundOpacity={0.1}
              roundBottomLeft={!showHistory}
            />
            <View style={styles.texts}>
              <Text
                variant="titleSmall"
                numberOfLines={2}
                style={[styles.title, canShare && styles.titleBesideShare]}
              >
                {plan.title}
              </Text>
              <Text numberOfLines={1} style={styles.size}>
                {planSizeLabel(plan)}
              </Text>
              <View style={styles.bottomRowSpace} />
            </View>
          </View>
        </TouchableRipple>
        {canShare ? (
          <IconButton
            icon="share-variant-outline"
            size={18}
            iconColor={BrandColors.green}
            onPress={sharePlan}
            accessibilityLabel="Plan teilen"
            style={styles.share}
            testID={`plan-share-${plan.id}`}
          />
        ) : null}
        <View style={styles.bottomRow}>
          <Pressable
            onPress={() => setShowHistory(!showHistory)}
            accessibilityRole="button"
            accessibilityLabel="Letzte Trainings"
            accessibilityState={{ expanded: showHistory }}
            style={styles.historyToggle}
            testID={`plan-history-toggle-${plan.id}`}
          >
            <Text style={styles.historyLabel}>Letzte Trainings</Text>
            <Icon
              source={showHistory ? "chevron-up" : "chevron-down"}
              size={16}
              color={BrandColors.green}
            />
          </Pressable>
          <IconButton
            icon="play-circle"
            size={24}
            iconColor={BrandColors.green}
            onPress={startTraining}
            accessibilityLabel="Training starten"
            style={styles.start}
            testID={`plan-start-${plan.id}`}
          />
        </View>
      </View>
      {showHistory && (
        <PlanRecentTrainings planId={plan.id} onOpenHistory={() => flow.push("/fitness/history")} />
      )}
    </BrandCard>
  );
}

// The start button's height (icon 24 and its padding): the row of buttons under the texts.
const BOTTOM_ROW_HEIGHT = 40;
const TEXTS_PADDING = 12;
const CARD_RADIUS = 16;

const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  pressArea: { borderTopLeftRadius: CARD_RADIUS, borderTopRightRadius: CARD_RADIUS },
  pressAreaAlone: { borderRadius: CARD_RADIUS },
  top: { flexDirection: "row", alignSelf: "stretch" },
  texts: { flex: 1, padding: TEXTS_PADDING },
  title: { fontWeight: "600", color: BrandColors.text },
  titleBesideShare: { marginRight: 30 },
  share: {
    position: "absolute",
    top: TEXTS_PADDING,
    right: TEXTS_PADDING,
    margin: 0,
    width: 28,
    height: 28,
  },
  size: { marginTop: 2, fontSize: 13, color: BrandColors.secondaryText },
  bottomRowSpace: { marginTop: 4, height: BOTTOM_ROW_HEIGHT },
  bottomRow: {
    position: "absolute",
    left: TRAINING_PLAN_LIST_THUMB_WIDTH + TEXTS_PADDING,
    right: TEXTS_PADDING,
    bottom: TEXTS_PADDING,
    height: BOTTOM_ROW_HEIGHT,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
  },
  historyToggle: { flexDirection: "row", alignItems: "center", gap: 2 },
  historyLabel: { fontSize: 12, fontWeight: "600", color: BrandColors.green },
  start: { margin: 0, marginLeft: 2 },
});
