/*
 * Puts the fitness tab together from providers and passes each part the callbacks it needs. The
 * plan book runs through `fitnessTabSections`, which flattens it into a list of items, and
 * `FitnessTabRow` draws each item by its kind. One flow object from `useFitnessFlow` carries the
 * store, the navigation and the check whether the page is still shown, and is handed to dialogs,
 * rows and background work. Work started by a tap is not awaited; its failures end in the log.
 */
import { useAtomValue } from "jotai";
import { useState } from "react";
import { RefreshControl, ScrollView, StyleSheet, View } from "react-native";
import { Button } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { logger } from "@/logging/logger";
import { useAsyncValue } from "@/core/state/AsyncValue";
import { invalidate } from "@/core/state/refresh";
import { BrandColors } from "@/core/theme/colors";
import { EmptyState } from "@/core/ui/EmptyState";
import { SectionLoadError } from "@/core/ui/SectionLoadError";
import { sharedFloatingScrollPadding } from "@/core/ui/search/floatingUi";
import { useShellScrollHandlers } from "@/core/ui/shellScrollContext";
import { UnifiedTabHeader } from "@/widgets/studio/UnifiedTabHeader";
import { fitnessTabSections, type FitnessTabItem } from "@/data/rules/fitness/fitnessTabSections";
import { createFolderDialog, createPlanDialog } from "@/features/fitness/dialogs/fitnessDialogs";
import type { FitnessFlow } from "@/features/fitness/dialogs/fitnessFlow";
import { useFitnessFlow } from "@/features/fitness/dialogs/useFitnessFlow";
import { FitnessFolderListTile } from "@/features/fitness/folders/FitnessFolderListTile";
import { TrainingPlanListTile } from "@/features/fitness/plans/TrainingPlanListTile";
import { useMembershipAccessGate } from "@/features/membershipAccess";
import { startNewReservationFlow } from "@/features/reservations";
import { fitnessPlansProvider } from "@/providers/fitness/fitness";
import { pendingPlanInvitationsProvider } from "@/providers/fitness/fitnessSharing";
import { currentStudioProvider } from "@/providers/member/member";
import { hasReservableTrainingAreasProvider } from "@/providers/reservations/reservations";
import { workoutHistoryProvider } from "@/providers/fitness/workouts";

import { FitnessQuickActions } from "./FitnessQuickActions";
import { FitnessSectionHeader } from "./FitnessSectionHeader";
import { LastWorkoutsSection } from "./LastWorkoutsSection";
import { PendingPlanInvitationsSection } from "./PendingPlanInvitationsSection";
import { startWorkoutFlow } from "./startWorkoutFlow";

/**
 * Event handlers cannot await, so a rejected promise would go unhandled. This attaches the catch
 * and logs the error under `what`.
 */
function logged(work: Promise<void>, what: string): void {
  work.catch((error: unknown) => logger.error(what, error));
}

/**
 * The fitness tab, "/fitness": quick actions, the member's plan book (folders and unfiled plans,
 * then the studio's, released and shared plans), the plan invitations waiting for the member and
 * the last three workouts. Pull to refresh
 * reloads the plan book, then the history. The page holds no data of its own.
 */
export function FitnessPage() {
  // A plain value without a loading state. A failed load shows up as an "error" item among the
  // sections instead.
  const overview = useAtomValue(fitnessPlansProvider);
  const history = useAsyncValue(workoutHistoryProvider);
  const studio = useAtomValue(currentStudioProvider);
  const reservable = useAsyncValue(hasReservableTrainingAreasProvider);
  const flow = useFitnessFlow();
  const gate = useMembershipAccessGate();
  const scrollHandlers = useShellScrollHandlers();
  const insets = useSafeAreaInsets();
  const [refreshing, setRefreshing] = useState(false);

  // One callback for two places, the quick action and the button of the empty state, so both open
  // the same dialog.
  const newPlan = () => createPlanDialog(flow);
  const trainingTime = () => {
    // Reserving needs a loaded answer that is true. While the check is loading, after it failed,
    // or when the studio has no reservable areas, the tap starts a workout instead.
    if (reservable.status === "data" && reservable.value) {
      logged(
        startNewReservationFlow({
          store: flow.store,
          isMounted: flow.isShown,
          // Wrapped in an arrow function so the method is called on `gate` and keeps its `this`.
          // Whatever the gate has to ask appears through `gate.dialog`, which the page renders
          // after the scroll view.
          ensureReservationAboAccess: () => gate.ensureReservationAboAccess(),
          push: flow.push,
        }),
        "Starting a reservation failed",
      );
    } else {
      logged(startWorkoutFlow(flow), "Starting a workout failed");
    }
  };
  const refresh = async () => {
    setRefreshing(true);
    try {
      // Awaited, so the spinner stays until the plan book is back. If it rejects, the two
      // invalidations below are skipped, the spinner still stops, and the error reaches the log
      // through `logged`.
      await flow.store.get(fitnessPlansProvider.notifier).reload();
      // Only marks the history as stale and does not wait for it, so the spinner may be gone
      // before the new workouts are in.
      invalidate(flow.store, workoutHistoryProvider);
      invalidate(flow.store, pendingPlanInvitationsProvider);
    } finally {
      // The member may have left the tab during the reload, and then there is no spinner left to
      // reset.
      if (flow.isShown()) setRefreshing(false);
    }
  };

  return (
    <View style={styles.page} testID="fitness-page">
      <UnifiedTabHeader
        title="Fitness"
        subtitle={studio?.name}
        studioLogoUrl={studio?.logoUrl}
        studioShortCode={studio?.displayShortCode}
      />
      <ScrollView
        {...scrollHandlers}
        scrollEventThrottle={16}
        contentContainerStyle={[
          styles.content,
          { paddingBottom: sharedFloatingScrollPadding(insets.bottom) },
        ]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => logged(refresh(), "Refreshing the fitness tab failed")}
          />
        }
      >
        <FitnessQuickActions
          onNewPlan={newPlan}
          onNewFolder={() => logged(createFolderDialog(flow), "Creating a folder failed")}
          onTrainingTime={trainingTime}
        />
        <View style={styles.afterActions} />
        <PendingPlanInvitationsSection onOpen={flow.push} />
        {fitnessTabSections(overview).map((item, index) => (
          <FitnessTabRow key={rowKey(item, index)} item={item} flow={flow} onNewPlan={newPlan} />
        ))}
        <LastWorkoutsSection
          history={history}
          onOpenHistory={() => flow.push("/fitness/history")}
          onSetUpdated={() => invalidate(flow.store, workoutHistoryProvider)}
          onRetry={() => invalidate(flow.store, workoutHistoryProvider)}
        />
      </ScrollView>
      {gate.dialog}
    </View>
  );
}

/**
 * Keys must be unique within the flattened list. Folders use their id alone, so a row keeps its
 * identity when it moves. Plans add the index, so the keys stay distinct even if one plan is
 * listed in two sections: plan "p" at positions 2 and 7 gives "plan-p-2" and "plan-p-7". Headers,
 * gaps and the like have no id and rely on kind and index, as in "header-4".
 */
function rowKey(item: FitnessTabItem, index: number): string {
  switch (item.kind) {
    case "folder":
      return `folder-${item.folder.id}`;
    case "plan":
      return `plan-${item.plan.id}-${index}`;
    default:
      return `${item.kind}-${index}`;
  }
}

type FitnessTabRowProps = { item: FitnessTabItem; flow: FitnessFlow; onNewPlan: () => void };

/**
 * Each kind has its own return and there is no default branch, so a new kind of item needs a case
 * here, or its row draws nothing.
 */
function FitnessTabRow({ item, flow, onNewPlan }: FitnessTabRowProps) {
  switch (item.kind) {
    case "empty":
      return (
        <View style={styles.empty}>
          <EmptyState
            icon="dumbbell"
            iconSize={64}
            title="Du hast noch keinen Trainingsplan"
            message="Starte mit deinem ersten Plan und tracke jedes Training."
            action={
              <Button
                mode="contained"
                icon="plus"
                buttonColor={BrandColors.green}
                onPress={onNewPlan}
                accessibilityLabel="Ersten Plan erstellen"
              >
                Ersten Plan erstellen
              </Button>
            }
          />
        </View>
      );
    // The failure is one row among the others, so quick actions, invitations and workouts stay
    // usable. Retrying reloads the plan book alone and leaves the history untouched.
    case "error":
      return (
        <SectionLoadError
          title="Trainingspläne konnten nicht geladen werden"
          error={item.error}
          onRetry={() =>
            logged(
              flow.store.get(fitnessPlansProvider.notifier).reload(),
              "Reloading the plan book failed",
            )
          }
        />
      );
    case "folder":
      return <FitnessFolderListTile folder={item.folder} flow={flow} />;
    case "plan":
      // The flags come with the item, so the section rules decide what a plan's tile is given, not
      // this row.
      return <TrainingPlanListTile plan={item.plan} flow={flow} flags={item.flags} />;
    case "header":
      return <FitnessSectionHeader title={item.title} />;
    // The spacing between sections is part of the list itself; its height is set where the items
    // are built, not in the styles below.
    case "gap":
      return <View style={{ height: item.height }} />;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  content: { paddingHorizontal: 20, paddingTop: 8 },
  afterActions: { height: 18 },
  empty: { marginTop: 40 },
});
