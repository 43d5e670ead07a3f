import { logger } from "@/logging/logger";
import type { AppStore } from "@/core/state/store";

/** What a booking-road flow needs of its caller: the store and whether the caller is still shown. */
export type BookingFlowContext = {
  readonly store: AppStore;
  /** False once the calling page or dialog is gone; the flow then stops quietly. */
  readonly isMounted: () => boolean;
};

/**
 * The check-in's blocking progress overlay as the booking uses it: shown again (or its message
 * changed) around the booking call and closed before a dialog of the booking road is shown.
 * Check-in hands its `PresenceLoadingHandle` over bound to its screen.
 */
export type BookingCheckinLoading = {
  /** Shows the message in the open overlay, or opens one. */
  ensure(message: string): Promise<unknown>;
  /** Closes the overlay when one is open. */
  dismiss(): Promise<unknown>;
};

/** Yes, no, or no answer (caller gone, dialog dismissed beside it). */
export type BookingRoadResult = boolean | undefined;

export const CHECKIN_BOOKING_MESSAGE = "Kurstermin wird gebucht…";

/** Closes the overlay; a failure to close is logged, never thrown. */
export async function dismissCheckinLoading(handle: BookingCheckinLoading | null): Promise<void> {
  if (handle === null) return;
  try {
    await handle.dismiss();
  } catch (error) {
    logger.error("Closing the check-in overlay failed", error);
  }
}
