/*
 * Draws one training plan and connects its controls to the plan actions. The overlay hook supplies
 * the view to draw and the controller, whose functions are bundled with the store and the route
 * push into one context for those actions. The plan's exercises are grouped into blocks, and each
 * list row binds the actions to its block and index. Without a plan, a placeholder covers loading,
 * a load error and a missing plan. Returning from the exercise picker fetches the plan and the
 * plan book again.
 */
import { useCallback, useRef } from "react";
import { FlatList, StyleSheet, View } from "react-native";
import { useAtomValue, useStore } from "jotai";
import { router, useFocusEffect } from "expo-router";
import { Appbar, Button, Text } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import { invalidate } from "@/core/state/refresh";
import { BrandColors } from "@/core/theme/colors";
import { EmptyState } from "@/core/ui/EmptyState";
import { LoadingView } from "@/core/ui/LoadingView";
import { sharedFloatingScrollPadding } from "@/core/ui/search/floatingUi";
import { SubPageBackButton } from "@/core/ui/SubPageBackButton";
import type { TrainingPlanExercise } from "@/data/models/TrainingPlanExercise";
import { groupIntoBlocks } from "@/data/rules/fitness/groupIntoBlocks";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { PageFloatingPill } from "@/core/ui/PageFloatingPill";
import { useFloatingPillCompact } from "@/core/ui/useFloatingPillCompact";
import { PlanExerciseDetailSheet } from "@/features/fitness/sheets/ExerciseDetailSheets";
import {
  exerciseLibraryProvider,
  fitnessPlansProvider,
  trainingPlanDetailProvider,
  trainingPlanExerciseViewProvider,
} from "@/providers/fitness/fitness";
import { userFacingError } from "@/utils/errors/userFacingError";

import { showPlanExerciseAlternativesSheet } from "./alternatives/PlanExerciseAlternativesSheet";
import { AlternativesListSheet } from "./AlternativesListSheet";
import { ExerciseBlock } from "./ExerciseBlock";
import {
  createSuperset,
  dissolveSuperset,
  editExercise,
  moveBlockBy,
  moveExerciseInSuperset,
  removeExercise,
  startTraining,
  type PlanPageContext,
} from "./planDetailActions";
import { PlanDetailHeader } from "./PlanDetailHeader";
import { PlanMenus } from "./PlanMenus";
import { usePlanOverlay, type PlanPageView } from "./usePlanOverlay";

export type TrainingPlanDetailPageProps = { planId: string };

/**
 * "/fitness/plan/:id": one plan as blocks of exercises and supersets in the detail or compact
 * view. Editors (owner or full share) change sets, remove exercises, build, reorder and dissolve
 * supersets and move blocks; every change shows at once and is written behind it.
 */
export function TrainingPlanDetailPage({ planId }: TrainingPlanDetailPageProps) {
  const store = useStore();
  const { view, controller } = usePlanOverlay(planId);
  const compact = useAtomValue(trainingPlanExerciseViewProvider) === "compact";
  // An empty list stands in until the library has a value, so the plan shows without waiting for
  // it.
  const library = valueOf(useAsyncValue(exerciseLibraryProvider)) ?? [];
  const insets = useSafeAreaInsets();
  const floating = useFloatingPillCompact();
  // Whether the picker was opened from here. A ref keeps this across renders without causing one.
  const addingExercise = useRef(false);

  // `isShown` and `visiblePlan` are passed as functions, not as values, so an action that first
  // waits for a dialog can ask for the state at that later moment. The controller defines all four
  // members as arrow functions, which keep their `this` when handed over loose.
  const context: PlanPageContext = {
    store,
    planId,
    isShown: controller.isShown,
    push: (href) => router.push(href),
    visiblePlan: controller.visiblePlan,
    apply: controller.apply,
    persist: controller.persist,
  };
  // The flag is set before the push, so it is in place whenever focus comes back.
  const addExercise = () => {
    addingExercise.current = true;
    context.push(`/fitness/plan/${planId}/add-exercise`);
  };
  // Back from the exercise picker: what it added shows with a fresh plan and plan book.
  useFocusEffect(
    useCallback(() => {
      // The effect also runs on the first focus and after returning from other routes; the flag
      // limits the reload to the picker. It only records that the picker was opened, so leaving
      // the picker without a choice reloads too.
      if (!addingExercise.current) return;
      // Cleared at once, or each later return to the page would reload again.
      addingExercise.current = false;
      invalidate(store, trainingPlanDetailProvider(planId));
      // The plan book is reloaded as well because it holds its own entry of this plan, which the
      // page falls back on while a first fetch runs. Nothing waits for the reload.
      void store.get(fitnessPlansProvider.notifier).reload();
    }, [store, planId]),
  );

  const plan = view.kind === "plan" ? view.plan : null;
  // Without a plan nothing is editable, so the menus stay hidden while loading.
  const editable = plan?.canEditPlan ?? false;
  // Grouping starts from the ordered exercises, so a block's index is its place in the plan, which
  // the move actions rely on. With A and B in a superset and C on its own there are two blocks,
  // not three.
  const blocks = plan === null ? [] : groupIntoBlocks(plan.orderedExercises);
  // The title falls back with `||` because a blank title trims to an empty string, which `??`
  // would let through. A row's key is its first exercise's id, so a moved block keeps its row. The
  // footer buttons need at least one exercise, since the empty state has its own button for
  // adding. The start pill needs exercises but no edit right, so members with read access can
  // train too.
  return (
    <View style={styles.page} testID="training-plan-page">
      <Appbar.Header style={styles.bar}>
        <SubPageBackButton fallbackLocation="/fitness" />
        <Appbar.Content title={plan?.title.trim() || "Trainingsplan"} />
        {plan !== null && editable ? (
          <PlanMenus
            plan={plan}
            context={context}
            onAddExercise={addExercise}
            onSuperset={() => void createSuperset(context, plan)}
          />
        ) : null}
      </Appbar.Header>
      {plan === null ? (
        <PlanPlaceholder view={view} />
      ) : (
        <FlatList
          data={blocks}
          keyExtractor={(block) => block[0]?.id ?? ""}
          {...floating.handlers}
          contentContainerStyle={[
            styles.list,
            { paddingBottom: sharedFloatingScrollPadding(insets.bottom) + 12 },
          ]}
          ListHeaderComponent={<PlanDetailHeader plan={plan} compact={compact} />}
          ListEmptyComponent={
            <EmptyState
              icon="dumbbell"
              title="Noch keine Übungen"
              message={
                editable
                  ? "Füge Übungen aus der Bibliothek hinzu."
                  : "Dieser Plan enthält noch keine Übungen."
              }
              action={
                editable ? (
                  <Button mode="contained" buttonColor={BrandColors.green} onPress={addExercise}>
                    Übung hinzufügen
                  </Button>
                ) : undefined
              }
            />
          }
          ListFooterComponent={
            editable && plan.exercises.length > 0 ? (
              <View style={styles.footer}>
                <Button mode="outlined" icon="plus" style={styles.half} onPress={addExercise}>
                  Übung
                </Button>
                <Button
                  mode="outlined"
                  icon="link-variant"
                  style={styles.half}
                  onPress={() => void createSuperset(context, plan)}
                >
                  Supersatz
                </Button>
              </View>
            ) : null
          }
          renderItem={({ item: block, index }) => (
            <PlanBlock
              block={block}
              index={index}
              blocks={blocks}
              context={context}
              editable={editable}
              compact={compact}
              library={library}
            />
          )}
        />
      )}
      {plan !== null && plan.exercises.length > 0 ? (
        <PageFloatingPill
          compact={floating.compact}
          icon="play"
          label="Training starten"
          heroTag="training-plan-start-fab"
          onPress={() => startTraining(context, plan)}
        />
      ) : null}
    </View>
  );
}

type PlanBlockProps = {
  /**
   * A single exercise, or the members of one superset in their order.
   */
  block: readonly TrainingPlanExercise[];
  /**
   * Zero-based place in `blocks`; it decides which move directions exist.
   */
  index: number;
  /**
   * The plan's whole block list, because moving one block changes its place among the others.
   */
  blocks: readonly (readonly TrainingPlanExercise[])[];
  context: PlanPageContext;
  editable: boolean;
  compact: boolean;
  /**
   * Taken from the block component's own props, so the two types cannot drift apart.
   */
  library: Parameters<typeof ExerciseBlock>[0]["library"];
};

/** One block with the page's actions bound to its place in the plan. */
function PlanBlock({ block, index, blocks, context, editable, compact, library }: PlanBlockProps) {
  // Opened through the store's dialog stack, not rendered inside the row. The sheet only shows
  // something, so closing answers undefined and the promise is left alone.
  const showDetail = (exercise: TrainingPlanExercise) =>
    void openHostedDialog<true>(context.store, (answer) => (
      <PlanExerciseDetailSheet planExercise={exercise} onClose={() => answer(undefined)} />
    ));
  const manageAlternatives = (exercise: TrainingPlanExercise) =>
    void showPlanExerciseAlternativesSheet(context.store, context.planId, exercise);
  // The same control leads editors to the managing sheet and everyone else to a plain list, which
  // gets neither the store nor the plan's id.
  const showAlternatives = editable
    ? manageAlternatives
    : (exercise: TrainingPlanExercise) =>
        void openHostedDialog<true>(context.store, (answer) => (
          <AlternativesListSheet exercise={exercise} onClose={() => answer(undefined)} />
        ));
  // A null handler marks an action that does not apply here. With three blocks, index 0 can only
  // move down, index 1 both ways and index 2 only up; a lone block cannot move at all. Moving
  // inside a superset needs at least two members, so a single exercise gets null there.
  return (
    <ExerciseBlock
      exercises={block}
      library={library}
      editable={editable}
      compact={compact}
      onEdit={editable ? (exercise) => void editExercise(context, exercise) : null}
      onRemove={(exercise) => removeExercise(context, exercise)}
      onMoveUp={editable && index > 0 ? () => moveBlockBy(context, blocks, index, -1) : null}
      onMoveDown={
        editable && index < blocks.length - 1 ? () => moveBlockBy(context, blocks, index, 1) : null
      }
      onDissolve={editable ? () => dissolveSuperset(context, block) : null}
      onMoveInSuperset={
        editable && block.length >= 2
          ? (position, step) => moveExerciseInSuperset(context, block, position, step)
          : null
      }
      onShowDetail={showDetail}
      onShowAlternatives={showAlternatives}
      onManageAlternatives={editable ? manageAlternatives : null}
    />
  );
}

/** The page without a plan: loading, the load error, or a plan that is gone. */
function PlanPlaceholder({ view }: { view: PlanPageView }) {
  switch (view.kind) {
    case "loading":
    // The page renders this component only while it has no plan, so this case just completes the
    // switch over the view's kinds.
    case "plan":
      return <LoadingView />;
    case "error":
      return (
        <View style={styles.centred}>
          <Text style={styles.message} testID="training-plan-error">
            {userFacingError(view.error)}
          </Text>
        </View>
      );
    case "notFound":
      // Going back keeps the member's history. A page opened directly has nothing to go back to,
      // so the fitness page replaces it instead of being stacked on top of a plan that is gone.
      return (
        <EmptyState
          icon="clipboard-remove-outline"
          title="Plan nicht gefunden."
          message="Der Plan wurde gelöscht oder ist nicht mehr für dich freigegeben."
          action={
            <Button
              mode="contained"
              buttonColor={BrandColors.green}
              onPress={() => (router.canGoBack() ? router.back() : router.replace("/fitness"))}
            >
              Zurück zu Fitness
            </Button>
          }
        />
      );
  }
}

/**
 * `half` gives both footer buttons the same width whatever their labels.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  bar: { backgroundColor: BrandColors.background },
  list: { paddingHorizontal: 16, paddingTop: 8 },
  footer: { flexDirection: "row", gap: 12, marginTop: 4 },
  half: { flex: 1 },
  centred: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  message: { color: BrandColors.text, textAlign: "center" },
});
