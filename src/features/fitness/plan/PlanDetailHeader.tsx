/*
 * Lays out the top of a plan's page: the trimmed description if there is one, a row with pills and
 * the view toggle, and below it at most one sharing section. The pills are computed by a separate
 * exported function from the plan alone, so they can be checked without rendering.
 */
import { ScrollView, StyleSheet, useWindowDimensions, View } from "react-native";

import type { TrainingPlan } from "@/data/models/TrainingPlan";

import { SharedFromBanner } from "@/features/fitness/sharing/SharedFromBanner";
import { SharedWithSection } from "@/features/fitness/sharing/SharedWithSection";

import { ExerciseViewToggle } from "./ExerciseViewToggle";
import { PlanDescription } from "./PlanDescription";
import { StatPill } from "./StatPill";
import { exerciseCountLabel, setCountLabel } from "@/data/rules/fitness/fitnessCounts";

/** The pills of the plan page's header: the counts, then the plan's status badges. */
export function planStatPills(plan: TrainingPlan): { label: string; highlighted: boolean }[] {
  // The two counts are present for every plan, even at zero.
  const pills = [
    { label: exerciseCountLabel(plan.exercises.length), highlighted: false },
    { label: setCountLabel(plan.totalSets), highlighted: false },
  ];
  if (plan.isStudioShared) pills.push({ label: "Studio-Plan", highlighted: true });
  if (plan.isAssignedFromStudio) pills.push({ label: "Freigegeben", highlighted: true });
  // Full access is shown only to a viewer the plan is shared with; the access level by itself adds
  // no pill.
  if (plan.isSharedWithViewer && plan.viewerShareAccessLevel === "full") {
    pills.push({ label: "Vollzugriff", highlighted: true });
  }
  return pills;
}

export type PlanDetailHeaderProps = { plan: TrainingPlan; compact: boolean };

/** The description, the count and status pills, and the exercise view toggle. */
export function PlanDetailHeader({ plan, compact }: PlanDetailHeaderProps) {
  // Caps the toggle so the pills keep the rest of the row: a window 390 wide gives 0.42 × (390 −
  // 48) = 143.64.
  const { width } = useWindowDimensions();
  const description = plan.description?.trim() ?? "";
  // The banner takes precedence for a viewer the plan is shared with; the list of recipients also
  // needs an owner contact. Pills are keyed by label, so labels must stay distinct.
  return (
    <View style={styles.header}>
      {description !== "" ? <PlanDescription text={description} /> : null}
      <View style={styles.row}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.pills}>
          <View style={styles.pillRow}>
            {planStatPills(plan).map((pill) => (
              <StatPill key={pill.label} label={pill.label} highlighted={pill.highlighted} />
            ))}
          </View>
        </ScrollView>
        <ExerciseViewToggle compact={compact} maxWidth={0.42 * (width - 48)} />
      </View>
      {plan.isSharedWithViewer ? (
        <SharedFromBanner planId={plan.id} ownerName={plan.ownerDisplayName} />
      ) : (plan.isOwn || plan.viewerShareAccessLevel === "full") && plan.ownerContactId !== null ? (
        <SharedWithSection planId={plan.id} studioId={plan.studioId} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: 12, marginBottom: 16 },
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
  pills: { flex: 1 },
  pillRow: { flexDirection: "row", gap: 6 },
});
