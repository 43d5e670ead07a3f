/*
 * Carries out the share sheet's actions and reports their outcome as snack bars. Sending an e-mail
 * invitation and creating a link both run through `runShareAction`, which handles the busy flag,
 * the reload of the plan's recipients and the error message; copying an existing link needs no
 * repository and bypasses it. The actions work on a `ShareSheetContext` and ask its `isShown`
 * again after waiting, so a closed sheet gets no late messages.
 */
import { invalidate } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import { enqueueMemberSnackBar, memberSnackBarQueueProvider } from "@/core/ui/memberSnackBar";
import type { TrainingPlanShareAccessLevel } from "@/data/models/TrainingPlanShareAccessLevel";
import type { TrainingPlanShareRecipient } from "@/data/models/TrainingPlanShareRecipient";
import type { PlanShareRepository } from "@/data/repositories/PlanShareRepository";
import { shareInviteEmail } from "@/data/rules/fitness/shareInviteEmail";
import { textSharing } from "@/platform/shareText";
import {
  planShareRepositoryProvider,
  trainingPlanShareRecipientsProvider,
} from "@/providers/fitness/fitnessSharing";
import { userFacingError } from "@/utils/errors/userFacingError";

/** What the share sheet's actions need of the sheet. */
export type ShareSheetContext = {
  store: AppStore;
  planId: string;
  studioId: string;
  accessLevel: TrainingPlanShareAccessLevel;
  /**
   * A function rather than a flag, because the actions ask again after an await, when the answer
   * may have changed.
   */
  isShown: () => boolean;
  setBusy: (busy: boolean) => void;
};

const CONFIRM_MS = 1800;
const ERROR_MS = 4000;

export function showShareSnack(context: ShareSheetContext, message: string): void {
  if (!context.isShown()) return;
  // Empties the queue first, so a quick confirmation replaces waiting messages instead of lining
  // up behind them. `showShareError` leaves the queue as it is and appends.
  context.store.set(memberSnackBarQueueProvider, []);
  enqueueMemberSnackBar(context.store, { message, durationMs: CONFIRM_MS });
}

export function showShareError(context: ShareSheetContext, error: unknown): void {
  if (!context.isShown()) return;
  enqueueMemberSnackBar(context.store, { message: userFacingError(error), durationMs: ERROR_MS });
}

/**
 * One backend action of the sheet: busy while it runs; on success the plan's shares are read
 * again and `successText` shows (none: nothing), on failure the German error. True on success.
 */
export async function runShareAction<T>(
  context: ShareSheetContext,
  run: (repository: PlanShareRepository) => Promise<T>,
  successText: ((result: T) => string | null) | string | null,
): Promise<T | undefined> {
  context.setBusy(true);
  try {
    // The call and the building of the success text share one try block, so an exception from
    // either ends as an error snack bar.
    const result = await run(context.store.get(planShareRepositoryProvider));
    // Not tied to `isShown`: the shares have changed on the backend even if the sheet was closed
    // meanwhile, so the recipients must be read again for whoever shows them next.
    invalidate(context.store, trainingPlanShareRecipientsProvider(context.planId));
    const text = typeof successText === "function" ? successText(result) : successText;
    if (text !== null) showShareSnack(context, text);
    return result;
  } catch (error) {
    showShareError(context, error);
    // Undefined is the failure signal. A caller that tests the result, as `shareByEmail` and
    // `shareInviteLink` do, therefore needs a `run` that resolves with a defined value on success.
    return undefined;
  } finally {
    // Skipped once the sheet is closed, as there is no busy state left to reset.
    if (context.isShown()) context.setBusy(false);
  }
}

/** The e-mail invitation: a local check first, then the procedure. True when it was sent. */
export async function shareByEmail(context: ShareSheetContext, email: string): Promise<boolean> {
  // Null means the input was rejected; nothing is sent and the busy flag is never set. Otherwise
  // the returned address, not the raw input, goes to the repository.
  const address = shareInviteEmail(email);
  if (address === null) {
    showShareSnack(context, "Bitte gib eine gültige E-Mail-Adresse ein.");
    return false;
  }
  // One of the two flags is enough for the longer text: `studioMember` true with `pushSent` false
  // still reports e-mail and push, while both false reports e-mail alone.
  const result = await runShareAction(
    context,
    (repository) =>
      repository.sharePlanByEmail({
        accessLevel: context.accessLevel,
        email: address,
        studioId: context.studioId,
        planId: context.planId,
      }),
    (sent) =>
      sent.studioMember || sent.pushSent
        ? "Einladung gesendet (E-Mail und Push)"
        : "Einladung per E-Mail gesendet",
  );
  return result !== undefined;
}

/** The invite link of the chosen level, handed to the share sheet (or copied without one). */
export async function shareInviteLink(context: ShareSheetContext): Promise<void> {
  // Passes null as success text because creating the link is only half the action; the feedback
  // depends on how the sharing below turns out.
  const link = await runShareAction(
    context,
    (repository) =>
      repository.createPlanShareLink({
        accessLevel: context.accessLevel,
        studioId: context.studioId,
        planId: context.planId,
      }),
    null,
  );
  // Covers both a failed creation, already reported by `runShareAction`, and a sheet closed while
  // the link was being made, where a system share dialog would come as a surprise.
  if (link === undefined || !context.isShown()) return;
  try {
    const outcome = await textSharing.share(
      `Ich habe einen Trainingsplan mit dir geteilt:\n${link.url}`,
      "Trainingsplan in Zolva",
    );
    // Only the clipboard outcome needs a message, since nothing visible happens on a copy. Other
    // outcomes pass silently.
    if (outcome === "copied") showShareSnack(context, "Kopiert");
  } catch (error) {
    showShareError(context, error);
  }
}

/** Copies a link share's invite URL. */
export async function copyInviteLink(context: ShareSheetContext, url: string): Promise<void> {
  try {
    await textSharing.copy(url);
    if (context.isShown()) {
      enqueueMemberSnackBar(context.store, { message: "Kopiert", durationMs: ERROR_MS });
    }
  } catch (error) {
    showShareError(context, error);
  }
}

/** The revoke dialog's texts for a share. */
export function revokeDialogTexts(recipient: TrainingPlanShareRecipient) {
  return recipient.isLink
    ? {
        title: "Teilen-Link deaktivieren?",
        text: "Der Einladungslink wird deaktiviert und kann nicht mehr verwendet werden. Personen, die den Plan bereits angenommen haben, behalten den Zugriff.",
        confirm: "Deaktivieren",
        done: "Teilen-Link deaktiviert",
      }
    : {
        title: "Freigabe widerrufen?",
        text: `"${recipient.label}" verliert den Zugriff auf diesen Plan.`,
        confirm: "Widerrufen",
        done: "Freigabe widerrufen",
      };
}
