import type { AppStore } from "@/core/state/store";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { VideoTooLongError } from "@/platform/imagePicker";
import { userFacingError } from "@/utils/errors/userFacingError";

/** Exercise videos may be at most this long. */
export const EXERCISE_VIDEO_MAX_SECONDS = 30;

/** What a media field's pick-and-upload needs of the field. */
export type MediaFieldRun = {
  store: AppStore;
  isShown: () => boolean;
  setBusy: (busy: boolean) => void;
};

/**
 * Picks (`pick`: null when dismissed, which ends silently), then uploads with the field busy
 * (`upload`). A failure shows "Upload fehlgeschlagen: " and its German text while the field is
 * shown; a video that is too long says so. Busy ends in every case.
 */
export async function pickAndUpload<T>(
  run: MediaFieldRun,
  pick: () => Promise<T | null>,
  upload: (picked: T) => Promise<void>,
): Promise<void> {
  let picked: T | null;
  try {
    picked = await pick();
  } catch (error) {
    if (run.isShown()) showMemberSnackBar(run.store, pickFailureText(error));
    return;
  }
  if (picked === null || !run.isShown()) return;
  run.setBusy(true);
  try {
    await upload(picked);
  } catch (error) {
    if (run.isShown())
      showMemberSnackBar(run.store, `Upload fehlgeschlagen: ${userFacingError(error)}`);
  } finally {
    if (run.isShown()) run.setBusy(false);
  }
}

function pickFailureText(error: unknown): string {
  if (error instanceof VideoTooLongError) {
    return `Das Video darf höchstens ${error.maxSeconds} Sekunden lang sein.`;
  }
  return userFacingError(error);
}
