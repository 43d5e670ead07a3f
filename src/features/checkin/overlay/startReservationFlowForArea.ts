import { router } from "expo-router";

import type { CheckinFlowScreen } from "@/features/checkin/checkinStarters";
import { showCheckinEntitlementDialog } from "@/features/checkin/overlay/checkinDialogs";
import { ensureReservationAboAccess } from "@/features/membershipAccess";

/**
 * Opens the booking page of an area ("/reservations/" + id) after the subscription check for
 * reserving it (which explains a missing subscription itself); without an area id the
 * new-reservation flow follows the check for any area, without asking again.
 */
export async function startReservationFlowForArea(
  screen: CheckinFlowScreen,
  areaId: string | null,
): Promise<void> {
  const id = areaId?.trim() ?? "";
  const allowed = await ensureReservationAboAccess(
    {
      store: screen.store,
      isMounted: () => screen.isMounted(),
      showDialog: (request) => showCheckinEntitlementDialog(screen, request),
    },
    { areaId: id === "" ? null : id },
  );
  if (!allowed || !screen.isMounted()) return;
  if (id !== "") {
    router.push(`/reservations/${encodeURIComponent(id)}`);
    return;
  }
  await screen.starters.startNewReservation({
    store: screen.store,
    isMounted: () => screen.isMounted(),
    ensureReservationAboAccess: () => Promise.resolve(true),
    push: (href) => router.push(href),
    skipAboCheck: true,
  });
}
