import type { AppStore } from "@/core/state/store";
import { upcomingRoomReservations } from "@/data/rules/reservations/roomReservationFilters";
import { myBookingsProvider } from "@/providers/courses/courses";
import { knownStudioId } from "@/providers/member/knownStudioId";
import { memberProductsProvider } from "@/providers/products/products";
import {
  myRoomReservationsProvider,
  reservableRoomsProvider,
  reservationRepositoryProvider,
} from "@/providers/reservations/reservations";

import {
  showAboRequiredDialog,
  showEntitlementRequiredDialog,
  type AccessDialogHost,
} from "./accessDialogs";
import {
  isConfirmedBooking,
  memberHasActiveAbo,
  memberHasCheckInEntitlement,
} from "@/data/rules/membershipAccess/membershipAccess";

/** The calling screen's store and dialog host. */
export type MembershipAccessContext = AccessDialogHost & { store: AppStore };

/** Thrown inside a gate when the calling screen closed during a wait; the gate answers false. */
class ScreenClosed extends Error {}

function stillShown(context: MembershipAccessContext): void {
  if (!context.isMounted()) throw new ScreenClosed();
}

/** Waits for a full (not silent) products reload when the products are not loaded yet. */
async function loadedProducts(context: MembershipAccessContext) {
  if (!context.store.get(memberProductsProvider).isLoaded) {
    const products = context.store.get(memberProductsProvider.notifier);
    await products.reload();
    // A reload that only queued behind the start-up load returns at once: wait for that one.
    if (!context.store.get(memberProductsProvider).isLoaded) await products.whenSettled();
    stillShown(context);
  }
  return context.store.get(memberProductsProvider);
}

/** Runs a gate; a closed screen ends it with false, every other error reaches the caller. */
async function gate(run: () => Promise<boolean>): Promise<boolean> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof ScreenClosed) return false;
    throw error;
  }
}

/**
 * Whether the member may check in: an entitlement product, a confirmed course booking or an
 * upcoming confirmed reservation. Otherwise explains what is missing and answers false. Errors of
 * the reads reach the caller (no dialog then).
 */
export function ensureCheckInAccess(context: MembershipAccessContext): Promise<boolean> {
  return gate(async () => {
    stillShown(context);
    if (memberHasCheckInEntitlement(await loadedProducts(context))) return true;
    const bookings = await context.store.get(myBookingsProvider);
    stillShown(context);
    if (bookings.some(isConfirmedBooking)) return true;
    const reservations = await context.store.get(myRoomReservationsProvider);
    stillShown(context);
    if (upcomingRoomReservations(reservations).some((r) => r.status === "confirmed")) return true;
    await showEntitlementRequiredDialog(context, {
      title: "Leistung erforderlich",
      message:
        "Für den Check-In benötigst du eine aktive Leistung (Abo, Block, Einzelticket oder Wochenkurs) oder eine gebuchte Trainingszeit / Kurstermin.",
      actionLabel: "Zum Shop",
      actionRoute: "/shop",
    });
    return false;
  });
}

/**
 * Whether one of the member's subscriptions may pay for a reservation of the area, or of any
 * reservable area when none (or an empty id) is given.
 */
async function hasEligibleSubscription(
  context: MembershipAccessContext,
  areaId: string | null,
): Promise<boolean> {
  // A cold start or reload builds the page before the studio is read: wait for it.
  const studioId = await knownStudioId(context.store);
  stillShown(context);
  if (studioId === null) return false;
  const repository = context.store.get(reservationRepositoryProvider);
  if (areaId !== null && areaId !== "") {
    return (await repository.fetchEligibleSubscriptions(studioId, areaId)).length > 0;
  }
  const rooms = await context.store.get(reservableRoomsProvider);
  stillShown(context);
  if (rooms.length === 0) return false;
  const byArea = await repository.fetchEligibleSubscriptionsByArea(
    studioId,
    rooms.map((room) => room.id),
  );
  return [...byArea.values()].some((subscriptions) => subscriptions.length > 0);
}

export type ReservationAccessOptions = {
  /** The training area to reserve; absent or null for a reservation flow of any area. */
  areaId?: string | null;
};

/**
 * Whether the member may reserve: a subscription eligible for the area (or for any area). A
 * general flow in a studio without reservable areas only needs an active subscription.
 * Otherwise explains which subscription is missing and answers false.
 */
export function ensureReservationAboAccess(
  context: MembershipAccessContext,
  { areaId = null }: ReservationAccessOptions = {},
): Promise<boolean> {
  return gate(async () => {
    stillShown(context);
    const hasActiveAbo = memberHasActiveAbo((await loadedProducts(context)).subscriptions);
    const eligible = await hasEligibleSubscription(context, areaId);
    stillShown(context);
    if (eligible) return true;
    if (areaId === null) {
      const rooms = await context.store.get(reservableRoomsProvider);
      stillShown(context);
      if (rooms.length === 0 && hasActiveAbo) return true;
    }
    await showAboRequiredDialog(context, hasActiveAbo);
    return false;
  });
}
