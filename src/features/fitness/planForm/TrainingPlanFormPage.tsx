import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";
import { useAtomValue } from "jotai";

import { useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import { BrandColors } from "@/core/theme/colors";
import { LoadingView } from "@/core/ui/LoadingView";
import type { TrainingPlan } from "@/data/models/TrainingPlan";
import { newTrainingPlanForm, trainingPlanFormOf } from "@/data/rules/fitness/trainingPlanForm";
import { fitnessPlansProvider, trainingPlanDetailProvider } from "@/providers/fitness/fitness";
import { usePathParam, useQueryValue } from "@/router/routeHooks";
import { userFacingError } from "@/utils/errors/userFacingError";

import { PlanFormAppBar, TrainingPlanForm } from "./TrainingPlanForm";

/** "/fitness/plan/new" with an optional "folderId": the form of a new plan in that folder. */
export function NewTrainingPlanPage() {
  const folderId = useQueryValue("folderId")?.trim() || null;
  return (
    <TrainingPlanForm key={folderId ?? ""} initial={newTrainingPlanForm(folderId)} loaded={null} />
  );
}

/** "/fitness/plan/:id/edit": the form of a plan the member may edit. */
export function EditTrainingPlanPage() {
  const planId = usePathParam("id");
  return <EditTrainingPlanLoader key={planId} planId={planId} />;
}

/**
 * Finds the plan once (the detail already read, else the plan book's copy, else the detail
 * read from the backend) and fills the form with it; later refreshes do not touch the form. A
 * plan the member may not edit is refused here (and by the backend's policies anyway).
 */
function EditTrainingPlanLoader({ planId }: { planId: string }) {
  const detail = useAsyncValue(trainingPlanDetailProvider(planId));
  const overview = useAtomValue(fitnessPlansProvider);
  const [applied, setApplied] = useState<TrainingPlan | null>(null);
  const candidate = valueOf(detail) ?? overview.all.find((plan) => plan.id === planId) ?? null;

  // The first plan found stays: the form keeps what the member typed across refreshes.
  if (applied === null && candidate !== null) setApplied(candidate);
  const plan = applied ?? candidate;

  if (plan !== null) {
    if (!plan.canEditPlan) return <EditMessage text="Diesen Plan kannst du nicht bearbeiten." />;
    return <TrainingPlanForm initial={trainingPlanFormOf(plan)} loaded={plan} />;
  }
  if (detail.status === "error") {
    return <EditMessage text={userFacingError(detail.error)} />;
  }
  if (detail.status === "data") {
    return <EditMessage text="Plan nicht gefunden." />;
  }
  return (
    <View style={styles.page}>
      <PlanFormAppBar title="Plan bearbeiten" />
      <LoadingView />
    </View>
  );
}

function EditMessage({ text }: { text: string }) {
  return (
    <View style={styles.page}>
      <PlanFormAppBar title="Plan bearbeiten" />
      <View style={styles.center}>
        <Text style={styles.message}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  center: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  message: { textAlign: "center", color: BrandColors.text },
});
