import { logger } from "@/logging/logger";
import type { AppStore } from "@/core/state/store";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { hostedDialogHostsProvider } from "@/core/dialogs/hostedDialogStack";
import { reservableRoomsProvider } from "@/providers/reservations/reservations";
import { userFacingError } from "@/utils/errors/userFacingError";
import { afterDeferredScripts } from "@/core/chunks/deferSharedChunk";

export type NewReservationFlowContext = {
  readonly store: AppStore;
  readonly isMounted: () => boolean;
  /** The reservation access check; it shows its own dialog when the member may not reserve. */
  readonly ensureReservationAboAccess: () => Promise<boolean>;
  readonly push: (href: string) => void;
  /** Leaves out the access check (the caller made it already). */
  readonly skipAboCheck?: boolean;
};

/** The access check; a failing check (its backend read) is told in a snack bar, as a refusal. */
async function accessAllowed(context: NewReservationFlowContext): Promise<boolean> {
  try {
    return await context.ensureReservationAboAccess();
  } catch (error) {
    logger.warn("The reservation access check failed", { error });
    if (context.isMounted()) showMemberSnackBar(context.store, userFacingError(error));
    return false;
  }
}

/**
 * Starts a new reservation: the reservation access check first (a failing check shows its
 * error), then the reservable areas: none gives a snack bar, one opens its booking page, several
 * the area picker (on a page without a dialog host the reservations page opens the flow there).
 * A failed load of the areas is told in a snack bar. Steps after a wait stop silently once the
 * calling page has closed.
 */
export async function startNewReservationFlow(context: NewReservationFlowContext): Promise<void> {
  if (context.skipAboCheck !== true) {
    if (!(await accessAllowed(context)) || !context.isMounted()) return;
  }
  let rooms;
  try {
    rooms = await context.store.get(reservableRoomsProvider);
  } catch (error) {
    logger.debug("Loading the reservable areas failed", { error });
    if (context.isMounted()) {
      showMemberSnackBar(
        context.store,
        `Bereiche konnten nicht geladen werden: ${userFacingError(error)}`,
      );
    }
    return;
  }
  if (!context.isMounted()) return;
  const [only] = rooms;
  if (only === undefined) {
    showMemberSnackBar(context.store, "Aktuell sind keine reservierbaren Bereiche freigeschaltet.");
  } else if (rooms.length === 1) {
    context.push(`/reservations/${encodeURIComponent(only.id)}`);
  } else if (context.store.get(hostedDialogHostsProvider).length > 0) {
    // The sheet loads with its first use: the member card bar of the shell starts this flow.
    const { showReservationAreaPickerSheet } = await afterDeferredScripts(
      () => import("./ReservationAreaPickerSheet"),
    )();
    if (context.isMounted()) await showReservationAreaPickerSheet(context);
  } else {
    context.push("/reservations?new=1");
  }
}
