import type { PresenceBookingOption } from "@/data/models/PresenceResult";
import type { EntitlementDialogRequest } from "@/features/membershipAccess";

import type { CheckinScreen } from "./checkinScreen";
import { presentCheckinDialog, type CheckinOverlapChoice } from "./checkinDialogState";

// The check-in dialogs as awaitable calls. Each shows nothing and answers its "nothing" value at
// once when the screen is gone.

/** "Standort passt nicht" with `message` and "OK"; resolves once closed. */
export async function showLocationMismatchDialog(
  screen: CheckinScreen,
  message: string,
): Promise<void> {
  if (!screen.isMounted()) return;
  await presentCheckinDialog<null>(screen.store, null, (id, answer, dismiss) => ({
    id,
    kind: "locationMismatch",
    message,
    close: () => answer(null),
    dismiss,
  }));
}

/** "Noch kein Check-In möglich" with `message` and "OK"; resolves once closed. */
export async function showIdleRoomDialog(screen: CheckinScreen, message: string): Promise<void> {
  if (!screen.isMounted()) return;
  await presentCheckinDialog<null>(screen.store, null, (id, answer, dismiss) => ({
    id,
    kind: "idleRoom",
    message,
    close: () => answer(null),
    dismiss,
  }));
}

/**
 * The offline emergency door code dialog. The code stays hidden until "Code anzeigen" and lives
 * only in the open dialog's memory: it is never logged, cached or stored. A tap beside the
 * dialog does not close it. Resolves once closed.
 */
export async function showOfflineEmergencyDoorCodeDialog(
  screen: CheckinScreen,
  code: string,
): Promise<void> {
  if (!screen.isMounted()) return;
  await presentCheckinDialog<null>(screen.store, null, (id, answer, dismiss) => ({
    id,
    kind: "emergencyCode",
    code,
    close: () => answer(null),
    dismiss,
  }));
}

/** "Für wen?": the chosen booking's id; null for "Abbrechen", a tap beside it or no options. */
export async function showAttendanceBookingSelectionDialog(
  screen: CheckinScreen,
  options: readonly PresenceBookingOption[],
): Promise<string | null> {
  if (!screen.isMounted() || options.length === 0) return null;
  return presentCheckinDialog<string | null>(screen.store, null, (id, answer, dismiss) => ({
    id,
    kind: "bookingSelection",
    options,
    choose: answer,
    dismiss,
  }));
}

/** The two-choice sheet "Nicht eingetragen"; null when dismissed or the screen is gone. */
export async function showCheckinCourseOrReservationPrompt(
  screen: CheckinScreen,
  request: { areaLabel: string; courseName: string; reservationPresent: boolean },
): Promise<CheckinOverlapChoice | null> {
  if (!screen.isMounted()) return null;
  return presentCheckinDialog<CheckinOverlapChoice | null>(
    screen.store,
    null,
    (id, answer, dismiss) => ({
      id,
      kind: "courseOrReservation",
      ...request,
      choose: answer,
      dismiss,
    }),
  );
}

/** The plain booking sheet "Nicht eingetragen": true for "Kurs buchen", else false. */
export async function showCourseAttendanceBookingPrompt(
  screen: CheckinScreen,
  courseName: string,
): Promise<boolean> {
  if (!screen.isMounted()) return false;
  return presentCheckinDialog<boolean>(screen.store, false, (id, answer, dismiss) => ({
    id,
    kind: "bookingPrompt",
    courseName,
    choose: answer,
    dismiss,
  }));
}

/** The subscription-required dialog of the reservation access check; resolves once closed. */
export async function showCheckinEntitlementDialog(
  screen: CheckinScreen,
  request: EntitlementDialogRequest,
): Promise<void> {
  if (!screen.isMounted()) return;
  await presentCheckinDialog<null>(screen.store, null, (id, answer, dismiss) => ({
    id,
    kind: "entitlement",
    request,
    close: () => answer(null),
    dismiss,
  }));
}
