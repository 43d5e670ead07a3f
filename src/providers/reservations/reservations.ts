import { atom } from "jotai";
import { selectAtom } from "jotai/utils";

import { family } from "@/core/state/family";
import { keepAlive } from "@/core/state/keepAlive";
import { memberScoped } from "@/core/state/memberScope";
import { refreshableAtom } from "@/core/state/refresh";
import type { ReservableRoom } from "@/data/models/ReservableRoom";
import type { ReservationEligibleSubscription } from "@/data/models/ReservationEligibleSubscription";
import type { RoomReservation } from "@/data/models/RoomReservation";
import { ReservationRepository } from "@/data/repositories/ReservationRepository";

import { contactIdProvider, studioIdProvider } from "@/providers/member/member";
import { memberProductsProvider, type MemberProductsState } from "@/providers/products/products";
import { supabaseClientProvider } from "@/providers/supabase";

/** The reservation operations on the app's backend client. */
export const reservationRepositoryProvider = atom(
  (get) => new ReservationRepository(get(supabaseClientProvider)),
);

/**
 * The member's confirmed reservations whose end lies ahead, by start ascending; empty while the
 * studio or the contact is unknown.
 */
export const myRoomReservationsProvider = memberScoped(
  refreshableAtom(async (get): Promise<readonly RoomReservation[]> => {
    const studioId = get(studioIdProvider);
    const contactId = get(contactIdProvider);
    if (studioId === null || contactId === null) return [];
    return get(reservationRepositoryProvider).fetchMyReservations(contactId, studioId);
  }),
);

/**
 * All the member's confirmed reservations, ended or not, newest start first (readers keep the
 * past ones with `pastRoomReservations`); empty while the studio or the contact is unknown.
 */
export const myPastRoomReservationsProvider = memberScoped(
  refreshableAtom(async (get): Promise<readonly RoomReservation[]> => {
    const studioId = get(studioIdProvider);
    const contactId = get(contactIdProvider);
    if (studioId === null || contactId === null) return [];
    return get(reservationRepositoryProvider).fetchMyReservations(contactId, studioId, false);
  }),
);

/** The studio's training areas the member may reserve, in the picker's order. */
export const reservableRoomsProvider = memberScoped(
  refreshableAtom(async (get): Promise<readonly ReservableRoom[]> => {
    const studioId = get(studioIdProvider);
    if (studioId === null) return [];
    return get(reservationRepositoryProvider).fetchReservableRooms(studioId);
  }),
);

/** Whether the studio has a training area the member may reserve; fails when the load fails. */
export const hasReservableTrainingAreasProvider = memberScoped(
  refreshableAtom(async (get): Promise<boolean> => (await get(reservableRoomsProvider)).length > 0),
);

/** An entry nobody watches any more is read afresh by its next reader. */
const ELIGIBLE_SUBSCRIPTIONS_KEEP_MS = 0;

/** Changes whenever a subscription of the member comes, goes or changes its state or its end. */
export function memberSubscriptionsKey(state: MemberProductsState): string {
  return JSON.stringify(
    state.subscriptions.map((subscription) => [
      subscription.id,
      subscription.status,
      subscription.endsAt?.toString() ?? null,
      subscription.cancelledAt?.toISOString() ?? null,
    ]),
  );
}

const memberSubscriptionsKeyProvider = selectAtom(memberProductsProvider, memberSubscriptionsKey);

/**
 * The member's subscriptions that may pay for a reservation of an area, by area id. Entries are
 * shared by everyone watching the same area, read again when the member's subscriptions change
 * (a purchase, a cancellation) and reset once nobody watches them; the family is cleared on
 * sign-out.
 */
export const reservationEligibleSubscriptionsProvider = memberScoped(
  family((trainingAreaId: string) =>
    keepAlive(
      refreshableAtom(async (get): Promise<readonly ReservationEligibleSubscription[]> => {
        get(memberSubscriptionsKeyProvider);
        const studioId = get(studioIdProvider);
        if (studioId === null) return [];
        return get(reservationRepositoryProvider).fetchEligibleSubscriptions(
          studioId,
          trainingAreaId,
        );
      }),
      ELIGIBLE_SUBSCRIPTIONS_KEEP_MS,
    ),
  ),
);
