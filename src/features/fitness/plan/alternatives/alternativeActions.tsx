import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { invalidate } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import {
  enqueueMemberSnackBar,
  memberSnackBarQueueProvider,
  showMemberSnackBar,
} from "@/core/ui/memberSnackBar";
import type { Exercise } from "@/data/models/Exercise";
import type { PlanExerciseAlternative } from "@/data/models/PlanExerciseAlternative";
import type { TrainingPlanExercise } from "@/data/models/TrainingPlanExercise";
import {
  alternativeStartSets,
  alternativeValuesOf,
  nextAlternativeSortOrder,
} from "@/data/rules/fitness/alternativeConfig";
import type { SetConfigResult } from "@/data/rules/fitness/setConfigForm";
import { showExercisePickerSelectionPage } from "@/features/fitness/exercises/ExercisePickerSelectionPage";
import { SetConfigSheet } from "@/features/fitness/plan/SetConfigSheet";
import {
  fitnessPlansProvider,
  fitnessRepositoryProvider,
  trainingPlanDetailProvider,
} from "@/providers/fitness/fitness";
import { studioIdProvider } from "@/providers/member/member";
import { userFacingError } from "@/utils/errors/userFacingError";

import { confirmRemoveAlternative } from "./alternativeDialogs";

const SHORT_MS = 1200;
const DEFAULT_CHANGED_MS = 1500;
const REMOVED_MS = 4000;

/** What the actions need of the open alternatives sheet. */
export type AlternativesSheetContext = {
  store: AppStore;
  planId: string;
  /** The plan exercise as the sheet was opened with it. */
  planExercise: TrainingPlanExercise;
  /** Whether the sheet is still shown. */
  isShown: () => boolean;
  setBusy: (busy: boolean) => void;
  close: () => void;
};

function repository(context: AlternativesSheetContext) {
  return context.store.get(fitnessRepositoryProvider);
}

function invalidatePlan(context: AlternativesSheetContext): void {
  invalidate(context.store, trainingPlanDetailProvider(context.planId));
}

function confirm(context: AlternativesSheetContext, message: string, durationMs: number): void {
  context.store.set(memberSnackBarQueueProvider, []);
  enqueueMemberSnackBar(context.store, { message, durationMs });
}

/** The set sheet for an alternative: empty for a new one, its own targets for an edited one. */
function showAlternativeConfigSheet(
  context: AlternativesSheetContext,
  exercise: Exercise,
  alternative: PlanExerciseAlternative | null,
): Promise<SetConfigResult | undefined> {
  return openHostedDialog<SetConfigResult>(context.store, (answer) => (
    <SetConfigSheet
      title={exercise.name}
      initialSets={alternativeStartSets(alternative, context.planExercise.sets.length)}
      initialNote={alternative?.note ?? null}
      showRestAfterExercise={false}
      submitLabel={alternative === null ? "Alternative speichern" : "Änderungen speichern"}
      hint="Leer lassen bzw. Standardwerte = Werte der Hauptübung übernehmen."
      noteLabel="Notiz (optional)"
      onClose={(value) => answer(value ?? undefined)}
    />
  ));
}

/**
 * Picks exercises (several at once) and adds each with its own targets, one after the other in
 * library order; a dismissed set sheet skips that exercise, a failed write shows its German text
 * and the pass goes on. Each added alternative takes the next sort order, so those of one pass
 * keep the order they were picked in. The sheet closes after the pass.
 */
export async function addAlternatives(context: AlternativesSheetContext): Promise<void> {
  const { store } = context;
  const picked = await showExercisePickerSelectionPage(store, {
    title: "Alternativübung wählen",
    excludedIds: new Set(),
    singleSelect: false,
  });
  if (picked === null || picked.length === 0 || !context.isShown()) return;
  let sortOrder = nextAlternativeSortOrder(context.planExercise.alternatives);
  for (const exercise of picked) {
    if (!context.isShown()) return;
    const result = await showAlternativeConfigSheet(context, exercise, null);
    if (!context.isShown()) return;
    if (result === undefined) continue;
    const studioId = store.get(studioIdProvider);
    if (studioId === null) return;
    const values = alternativeValuesOf(result);
    context.setBusy(true);
    try {
      await repository(context).addExerciseAlternative({
        alternativeExerciseId: exercise.id,
        note: values.note,
        planExerciseId: context.planExercise.id,
        restSeconds: values.restSeconds,
        sortOrder,
        studioId,
        targetReps: values.targetReps,
        targetSeconds: values.targetSeconds,
        targetSets: values.targetSets,
        targetType: values.targetType,
        targetWeight: values.targetWeight,
      });
      sortOrder += 1;
      invalidatePlan(context);
      void store.get(fitnessPlansProvider.notifier).reload();
      if (context.isShown())
        confirm(context, `Alternative „${exercise.name}" hinzugefügt`, SHORT_MS);
    } catch (error) {
      if (context.isShown()) showMemberSnackBar(store, userFacingError(error));
    } finally {
      if (context.isShown()) context.setBusy(false);
    }
  }
  if (context.isShown()) context.close();
}

/** Runs one write of the sheet: busy meanwhile, then the plan anew, a confirmation and close. */
async function writeAndClose(
  context: AlternativesSheetContext,
  write: () => Promise<void>,
  confirmation: { message: string; durationMs: number },
): Promise<void> {
  context.setBusy(true);
  try {
    await write();
    invalidatePlan(context);
    if (!context.isShown()) return;
    confirm(context, confirmation.message, confirmation.durationMs);
    context.close();
  } catch (error) {
    if (context.isShown()) showMemberSnackBar(context.store, userFacingError(error));
  } finally {
    if (context.isShown()) context.setBusy(false);
  }
}

/** Opens the alternative's targets and writes them; a dismissal changes nothing. */
export async function editAlternative(
  context: AlternativesSheetContext,
  alternative: PlanExerciseAlternative,
): Promise<void> {
  const result = await showAlternativeConfigSheet(context, alternative.exercise, alternative);
  if (result === undefined || !context.isShown()) return;
  const values = alternativeValuesOf(result);
  await writeAndClose(
    context,
    () =>
      repository(context).updateExerciseAlternative({
        alternativeId: alternative.id,
        clearNote: values.note === null,
        note: values.note,
        restSeconds: values.restSeconds,
        targetReps: values.targetReps,
        targetSeconds: values.targetSeconds,
        targetSets: values.targetSets,
        targetType: values.targetType,
        targetWeight: values.targetWeight,
      }),
    { message: "Alternative aktualisiert", durationMs: SHORT_MS },
  );
}

/** Asks, then removes the alternative; "Abbrechen" keeps everything. */
export async function removeAlternative(
  context: AlternativesSheetContext,
  alternative: PlanExerciseAlternative,
): Promise<void> {
  const yes = await confirmRemoveAlternative(context.store, alternative.exercise.name);
  if (!yes || !context.isShown()) return;
  await writeAndClose(
    context,
    () => repository(context).removeExerciseAlternative(alternative.id),
    { message: "Alternativübung entfernt", durationMs: REMOVED_MS },
  );
}

/** Makes the alternative the one a workout offers first. */
export function setAlternativeAsDefault(
  context: AlternativesSheetContext,
  alternative: PlanExerciseAlternative,
): Promise<void> {
  return writeAndClose(
    context,
    () => repository(context).setAlternativeAsDefault(alternative.id, context.planExercise.id),
    {
      message: `„${alternative.exercise.name}" ist jetzt die Standardübung`,
      durationMs: DEFAULT_CHANGED_MS,
    },
  );
}

/** Makes the main exercise the default again. */
export function clearAlternativeDefault(context: AlternativesSheetContext): Promise<void> {
  return writeAndClose(
    context,
    () => repository(context).clearAlternativeDefault(context.planExercise.id),
    { message: "Hauptübung ist wieder die Standardübung", durationMs: DEFAULT_CHANGED_MS },
  );
}
