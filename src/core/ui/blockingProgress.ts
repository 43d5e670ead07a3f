import { atom } from "jotai";

import type { AppStore } from "@/core/state/store";
import { showMemberSnackBar } from "./memberSnackBar";
import { userFacingError } from "@/utils/errors/userFacingError";

/** The screen that asks for a blocking operation. */
export type BlockingScreen = {
  store: AppStore;
  /** False once the screen is no longer shown. */
  isShown(): boolean;
};

/** How many blocking operations show the overlay right now. */
export const blockingProgressCountProvider = atom(0);

/** One opening of a PDF at a time in the whole app. */
let pdfOpening = false;

function nextTick(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Waits for `operation` behind a modal overlay ("PDF wird geöffnet…") that neither a tap outside
 * nor the system back closes. For a screen that is no longer shown it only waits. Returns the
 * result or passes the failure on unchanged; the overlay closes in both cases.
 */
export async function runWithBlockingProgress<T>(
  screen: BlockingScreen,
  operation: Promise<T>,
): Promise<T> {
  if (!screen.isShown()) return operation;
  // The failure is awaited below, after the overlay had its frame; mark it handled meanwhile.
  operation.catch(() => undefined);
  screen.store.set(blockingProgressCountProvider, (count) => count + 1);
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    screen.store.set(blockingProgressCountProvider, (count) => Math.max(0, count - 1));
  };
  try {
    await nextTick();
    const result = await operation;
    close();
    return result;
  } finally {
    close();
  }
}

/**
 * Runs a PDF loader behind the blocking overlay. Returns true when the PDF opened; false at once
 * when the screen is gone or another PDF is opening, and false after a failure, which shows a
 * snack bar with the user-facing message (with `fallbackMessage` for unknown failures).
 */
export async function openPdfWithBlockingProgress(
  screen: BlockingScreen,
  fallbackMessage: string,
  loader: () => Promise<void>,
): Promise<boolean> {
  if (!screen.isShown() || pdfOpening) return false;
  pdfOpening = true;
  try {
    await runWithBlockingProgress(screen, loader());
    pdfOpening = false;
    return true;
  } catch (error) {
    try {
      if (screen.isShown()) {
        showMemberSnackBar(screen.store, userFacingError(error, { fallback: fallbackMessage }));
      }
    } finally {
      pdfOpening = false;
    }
    return false;
  }
}
