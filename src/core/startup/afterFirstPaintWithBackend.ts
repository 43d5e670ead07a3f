import { logger } from "@/logging/logger";
import { backendLibraryReady } from "@/core/supabase/supabaseClient";
import { afterFirstPaint } from "@/core/ui/afterFirstPaint";

/**
 * Runs `task` once the next frame was drawn and the backend client's code is there (a signed-out
 * start draws its login without it; every other start has it by then). Returns a function that
 * cancels the task while it waits.
 */
export function afterFirstPaintWithBackend(task: () => void): () => void {
  let cancelled = false;
  const cancelFrame = afterFirstPaint(() => {
    backendLibraryReady().then(
      () => {
        if (!cancelled) task();
      },
      (error: unknown) => logger.error("Loading the backend client failed", error),
    );
  });
  return () => {
    cancelled = true;
    cancelFrame();
  };
}
