/*
 * Shows a running workout as one screen whose content follows the phase held by a controller. The
 * page creates that controller once, starts it on mount, disposes of it on unmount and rerenders
 * from its snapshots. In return the controller reaches the page through callbacks: it asks a
 * question, a sheet appears, and the sheet's answer goes back to it. Leaving in the loading or
 * active phase goes through the controller's exit question, and a shared `leaving` flag then lets
 * the real navigation pass. The route component at the end holds the page back while the studio is
 * still loading.
 */
import { useEffect, useState, useSyncExternalStore } from "react";
import { StyleSheet, View } from "react-native";
import { useAtomValue, useStore } from "jotai";
import { router, useNavigation } from "expo-router";
import { Appbar, Button, Icon, Text } from "react-native-paper";

import { ensureAppDoesNotInterruptOtherAudio } from "@/core/audio/silentMediaAudio";
import { invalidate } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import { BrandColors } from "@/core/theme/colors";
import { AppBarIconButton } from "@/core/ui/AppBarIconButton";
import { useContentChangeMark } from "@/core/doubleTap/contentChange";
import { LoadingView } from "@/core/ui/LoadingView";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import type { WorkoutStep } from "@/data/rules/fitness/buildWorkoutSteps";
import {
  isExerciseComplete,
  uniqueExercisesInOrder,
} from "@/data/rules/fitness/workoutStepQueries";
import {
  ExerciseDetailSheet,
  PlanExerciseDetailSheet,
} from "@/features/fitness/sheets/ExerciseDetailSheets";
import { useSheetRequest, type SheetRequest } from "@/features/fitness/sheets/useSheetRequest";
import { keepAwake } from "@/platform/keepAwake";
import { dataBootstrapProvider } from "@/providers/dataBootstrap";
import { fitnessRepositoryProvider } from "@/providers/fitness/fitness";
import { contactIdProvider, studioIdProvider } from "@/providers/member/member";
import { workoutHistoryProvider, workoutRepositoryProvider } from "@/providers/fitness/workouts";
import { usePathParam } from "@/router/routeHooks";
import { ExerciseVideoCache } from "@/services/exerciseMedia/ExerciseVideoCache";

import { holdBrowserBack } from "@/core/dialogs/browserBack";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { generateUuidV4 } from "@/core/ids/generateUuidV4";
import { lastSetHintFor } from "@/data/rules/fitness/workoutSetPrefill";

import { WorkoutAdjustMenuSheet, type WorkoutAddAction } from "./adjust/WorkoutAdjustMenuSheet";
import { workoutAdjustPrompts } from "./adjust/workoutAdjustPrompts";
import { BestValuesSheet } from "./bestValues/BestValuesSheet";
import { loadBestValues } from "./bestValues/loadBestValues";
import { ExerciseBlockPickerSheet } from "./ExerciseBlockPickerSheet";
import { ReeditSetDialog } from "./ReeditSetDialog";
import { WorkoutActiveBody } from "./WorkoutActiveBody";
import { WorkoutExitSheet } from "./WorkoutExitSheet";
import { WorkoutPlanOverviewSheet, type PlanOverviewSnapshot } from "./WorkoutPlanOverviewSheet";
import {
  WorkoutPlayerController,
  type BlockPickerRequest,
  type WorkoutExitChoice,
} from "./WorkoutPlayerController";
import type { WorkoutPhase } from "./workoutPlayerTypes";
import { WorkoutSummaryBody } from "./WorkoutSummaryBody";

export type WorkoutPlayerPageProps = { planId: string };

/** Whether back in this phase asks before leaving (the summary and an error page leave at once). */
function backAsksFirst(phase: WorkoutPhase): boolean {
  // Both back guards share this rule: the removal listener passes the controller's current phase,
  // the browser hold the rendered one. The close button does not consult it and calls
  // `confirmExit` in every phase.
  return phase === "loading" || phase === "active";
}

/** Runs one workout of one plan, set by set, into its summary. */
export function WorkoutPlayerPage({ planId }: WorkoutPlayerPageProps) {
  const store = useStore();
  const navigation = useNavigation();
  // The controller asks through these three; a sheet is on screen while its `question` is not
  // null, and the sheet's `answer` settles what the controller waits for.
  const exit = useSheetRequest<boolean, WorkoutExitChoice>();
  const picker = useSheetRequest<BlockPickerRequest, number>();
  const reedit = useSheetRequest<true, boolean>();
  const [overview, setOverview] = useState<PlanOverviewSnapshot | null>(null);
  const [detail, setDetail] = useState<WorkoutStep | null>(null);

  // A plain mutable object kept for the life of the page, not state to render from: setting
  // `leaving` must take effect at once, within the same navigation call, and needs no rerender.
  // The listeners below and the controller's `leave` callback have to hold this same object.
  const [page] = useState(() => ({ leaving: false }));
  // The initializer does not run again on later renders, so the controller keeps the `planId` and
  // the request objects of the first one. A different plan therefore needs a fresh mount, which
  // the route forces with its key.
  const [controller] = useState(() =>
    createWorkoutPlayer({ planId, store, page, exit, picker, reedit }),
  );
  // React compares snapshots by identity: `getSnapshot` has to return a new object after a change
  // and the same one otherwise, or the page would miss updates or render endlessly.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);

  // Back in the loading and active phases asks first: the phone's back through the router's
  // removal event, the browser's back (web), which that event does not see, through its hold.
  useEffect(
    () =>
      navigation.addListener("beforeRemove", (event) => {
        // Reads the phase from the controller, not from the rendered `state`, so the listener
        // stays current without being registered again on each change. The `leaving` test comes
        // first because `leavePlayer` itself raises this event; without it the player's own exit
        // would be stopped and asked about again.
        if (page.leaving || !backAsksFirst(controller.state.phase)) return;
        event.preventDefault();
        void controller.confirmExit();
      }),
    [navigation, controller, page],
  );
  // Reduced to a boolean so that going from loading to active leaves the effect alone and the hold
  // stays in place. Reaching the summary or an error turns it false, and the effect's cleanup runs
  // what `holdBrowserBack` returned.
  const holdsBack = backAsksFirst(state.phase);
  useEffect(() => {
    if (!holdsBack) return undefined;
    return holdBrowserBack(() => {
      if (!page.leaving) void controller.confirmExit();
    });
  }, [holdsBack, controller, page]);

  // Takes a snapshot at the press, so an open overview does not follow later changes. Completion
  // is checked against all steps, not the shortened exercise list, because an exercise can span
  // several sets. A title of only spaces trims to an empty string and falls back to
  // "Trainingsplan".
  const showOverview = () => {
    const exercises = uniqueExercisesInOrder(state.steps);
    setOverview({
      title: state.plan?.title.trim() || "Trainingsplan",
      currentPlanExerciseId: state.steps[state.index]?.planExercise.id ?? "",
      exercises,
      completedIds: new Set(
        exercises
          .map((step) => step.planExercise.id)
          .filter((id) => isExerciseComplete(state.steps, id)),
      ),
    });
  };

  // A completed, skipped or re-opened set puts the next set's button (or the summary) under the
  // finger, and the choice's sheet closes under it: the second tap of a double tap on either
  // would land on what now stands there.
  useContentChangeMark(`${state.phase}:${state.index}`);
  // The value flips when the picker opens and again when it closes, so both moments count as a
  // change. In the mark above, moving on from the fourth step turns "active:3" into "active:4".
  useContentChangeMark(picker.question === null);

  let body;
  switch (state.phase) {
    case "loading":
      body = <LoadingView message="Training wird vorbereitet…" />;
      break;
    case "active":
      body = (
        <WorkoutActiveBody
          controller={controller}
          state={state}
          onOpenDetails={setDetail}
          onAdjust={() => void openAdjustMenu(store, controller)}
          onBestValues={(step) => showBestValues(store, controller, step)}
        />
      );
      break;
    // The summary and error bodies call `leavePlayer` directly, without the exit question. Without
    // a finished session the area under the bar stays empty.
    case "summary":
      body =
        state.finishedSession === null ? null : (
          <WorkoutSummaryBody session={state.finishedSession} onDone={() => leavePlayer(page)} />
        );
      break;
    case "error":
      body = <ErrorBody message={state.errorMessage} onBack={() => leavePlayer(page)} />;
      break;
  }

  // Sheets are tested against null, not for truthiness: `exit.question` is false when no set has
  // been logged, and that is still a question needing its sheet. A plain truth test would hide it
  // and leave the controller waiting. For details, a step with a replacement exercise shows that
  // exercise, any other step the planned one.
  return (
    <View style={styles.page} testID="workout-player-page">
      <Appbar.Header style={styles.bar}>
        <AppBarIconButton
          icon="close"
          label="Schließen"
          leading
          onPress={() => void controller.confirmExit()}
        />
        <Appbar.Content title={state.plan?.title ?? "Training"} />
        {state.phase === "active" ? (
          <AppBarIconButton icon="eye-outline" label="Ansicht" onPress={showOverview} />
        ) : null}
      </Appbar.Header>
      {body}
      {exit.question !== null ? (
        <WorkoutExitSheet hasLoggedSets={exit.question} onAnswer={exit.answer} />
      ) : null}
      {picker.question !== null ? (
        <ExerciseBlockPickerSheet request={picker.question} onAnswer={picker.answer} />
      ) : null}
      {reedit.question !== null ? <ReeditSetDialog onAnswer={reedit.answer} /> : null}
      {overview !== null ? (
        <WorkoutPlanOverviewSheet snapshot={overview} onClose={() => setOverview(null)} />
      ) : null}
      {detail !== null ? (
        detail.overrideExercise !== null ? (
          <ExerciseDetailSheet
            exercise={detail.overrideExercise}
            showAdd={false}
            onClose={() => setDetail(null)}
          />
        ) : (
          <PlanExerciseDetailSheet
            planExercise={detail.planExercise}
            onClose={() => setDetail(null)}
          />
        )
      ) : null}
    </View>
  );
}

/** Pops the player, or opens the fitness tab when it was opened straight from a link. */
function leavePlayer(page: { leaving: boolean }): void {
  // Must be set before navigating, since the removal listener reads it while the router is
  // leaving. With no page to go back to, `replace` is used so that the player does not stay in the
  // history behind the fitness tab.
  page.leaving = true;
  if (router.canGoBack()) router.back();
  else router.replace("/fitness");
}

/**
 * In each `SheetRequest` the first type is the question and the second the answer: `exit` asks
 * with whether sets were logged and gets the member's choice.
 */
type PlayerContext = {
  planId: string;
  store: AppStore;
  page: { leaving: boolean };
  exit: SheetRequest<boolean, WorkoutExitChoice>;
  picker: SheetRequest<BlockPickerRequest, number>;
  reedit: SheetRequest<true, boolean>;
};

/** The player of the page, wired to the app's repositories, sheets and platform facilities. */
function createWorkoutPlayer({ planId, store, page, exit, picker, reedit }: PlayerContext) {
  return new WorkoutPlayerController({
    planId,
    // A function, so the ids are read when the controller asks and may have arrived after it was
    // built. The repositories below are read just once, here.
    readIds: () => ({
      studioId: store.get(studioIdProvider),
      contactId: store.get(contactIdProvider),
    }),
    fitness: store.get(fitnessRepositoryProvider),
    workouts: store.get(workoutRepositoryProvider),
    pickBlock: (request) => picker.ask(request),
    askExit: (hasLogged) => exit.ask(hasLogged),
    // Only an explicit true counts as consent; any other outcome of the dialog becomes false.
    askReedit: async () => (await reedit.ask(true)) === true,
    adjust: workoutAdjustPrompts(store),
    newId: generateUuidV4,
    keepAwake,
    prepareAudio: ensureAppDoesNotInterruptOtherAudio,
    // Started and not waited for, so the workout does not depend on the downloads finishing.
    prefetchVideos: (plan) => {
      void ExerciseVideoCache.prefetch(ExerciseVideoCache.videoUrlsFromPlan(plan));
    },
    leave: () => leavePlayer(page),
    showMessage: (message) => showMemberSnackBar(store, message),
    onWorkoutFinished: () => invalidate(store, workoutHistoryProvider),
  });
}

/** The adjust menu; the chosen action runs without being waited for. */
async function openAdjustMenu(store: AppStore, controller: WorkoutPlayerController) {
  const action = await openHostedDialog<WorkoutAddAction>(store, (answer) => (
    <WorkoutAdjustMenuSheet onClose={answer} />
  ));
  // Undefined means the menu closed without a choice. `isShown` is checked after the wait because
  // the player may have gone while the menu was open.
  if (action === undefined || !controller.isShown) return;
  // The `Record` type makes the compiler demand an entry for each action, so a new menu action
  // cannot be forgotten here. The entries are functions, so building the table runs none of them.
  const run: Record<WorkoutAddAction, () => unknown> = {
    addSet: () => controller.addSetToCurrentExercise(),
    deleteSet: () => controller.deleteSetFromCurrentExercise(),
    addExercise: () => controller.addExerciseToWorkout(),
    replaceExercise: () => controller.replaceCurrentExercise(),
  };
  // `Promise.resolve` accepts actions with and without a promise; a rejection is dropped here and
  // does not surface as unhandled.
  void Promise.resolve(run[action]()).catch(() => undefined);
}

/** The best values of the step's exercise, or a note for exercises outside the library. */
function showBestValues(store: AppStore, controller: WorkoutPlayerController, step: WorkoutStep) {
  // A replacement exercise takes precedence, so the values belong to what is being trained now,
  // not to what the plan first named.
  const exerciseId = step.overrideExercise?.id ?? step.planExercise.exerciseId;
  const contactId = store.get(contactIdProvider);
  // The lookup needs both ids; if either is null, the message is shown and no sheet opens.
  if (exerciseId === null || contactId === null) {
    showMemberSnackBar(store, "Für eigene Übungen ohne Bibliotheksbezug nicht verfügbar.");
    return;
  }
  const { plan, performances } = controller.state;
  const planId = plan?.id ?? null;
  const known = performances.get(exerciseId) ?? null;
  const workouts = store.get(workoutRepositoryProvider);
  // Loading begins before the sheet opens, and `load` hands out this same result on every call, so
  // a repeated call from the sheet starts no second query.
  const data = loadBestValues(workouts, { exerciseId, contactId, planId, known });
  void openHostedDialog<true>(store, (answer) => (
    <BestValuesSheet
      title={step.effectiveDisplayName}
      hasPlan={(planId ?? "") !== ""}
      lastSet={lastSetHintFor(step, performances)}
      load={() => data}
      onClose={() => answer(undefined)}
    />
  ));
}

function ErrorBody({ message, onBack }: { message: string; onBack: () => void }) {
  return (
    <View style={styles.error} testID="workout-error">
      <Icon source="alert-circle-outline" size={56} color={BrandColors.error} />
      <Text style={styles.errorText}>{message}</Text>
      <Button mode="contained" buttonColor={BrandColors.green} onPress={onBack}>
        Zurück
      </Button>
    </View>
  );
}

/** The route "/fitness/workout/:planId". */
export function WorkoutPlayerRoute() {
  const planId = usePathParam("planId") ?? "";
  // Opened straight from a link, the studio may still be loading; the start waits for it.
  const studioId = useAtomValue(studioIdProvider);
  const bootstrap = useAtomValue(dataBootstrapProvider);
  // Waits only while both hold. If the bootstrap ends without a studio, the page mounts anyway and
  // the controller reads a null `studioId`. The return comes after all hooks, keeping their order
  // the same on each render.
  if (studioId === null && bootstrap.status === "loading") {
    // Uses the same loading message as the player's own loading phase. The back guards are not
    // active yet, so back leaves at once.
    return (
      <View style={styles.page}>
        <Appbar.Header style={styles.bar}>
          <Appbar.Content title="Training" />
        </Appbar.Header>
        <LoadingView message="Training wird vorbereitet…" />
      </View>
    );
  }
  // The key remounts the page for another plan, which disposes of the old controller and builds a
  // new one.
  return <WorkoutPlayerPage key={planId} planId={planId} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  bar: { backgroundColor: BrandColors.background },
  error: { flex: 1, alignItems: "center", justifyContent: "center", gap: 16, padding: 24 },
  errorText: { textAlign: "center", color: BrandColors.text, fontSize: 16 },
});
