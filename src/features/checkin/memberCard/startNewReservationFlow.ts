import type { AppStore } from "@/core/state/store";
import { showMemberSnackBar } from "@/core/widgets/memberSnackBar";
import { reservableRoomsProvider } from "@/providers/reservations";
import { userFacingError } from "@/utils/errors/userFacingError";

export type NewReservationFlowContext = {
  readonly store: AppStore;
  readonly isMounted: () => boolean;
  /** The reservation access check; it shows its own dialog when the member may not reserve. */
  readonly ensureReservationAboAccess: () => Promise<boolean>;
  readonly push: (href: string) => void;
};

/**
 * Starts a new reservation: the reservation access check first, then the reservable areas: none
 * gives a snack bar, one opens its reservation page, several open the reservations page to pick
 * one there. A failed load of the areas is told in a snack bar.
 */
export async function startNewReservationFlow(context: NewReservationFlowContext): Promise<void> {
  if (!(await context.ensureReservationAboAccess()) || !context.isMounted()) return;
  let rooms;
  try {
    rooms = await context.store.get(reservableRoomsProvider);
  } catch (error) {
    showMemberSnackBar(
      context.store,
      `Bereiche konnten nicht geladen werden: ${userFacingError(error)}`,
    );
    return;
  }
  if (!context.isMounted()) return;
  const [only] = rooms;
  if (only === undefined) {
    showMemberSnackBar(context.store, "Aktuell sind keine reservierbaren Bereiche freigeschaltet.");
  } else if (rooms.length === 1) {
    context.push(`/reservations/${encodeURIComponent(only.id)}`);
  } else {
    context.push("/reservations");
  }
}
