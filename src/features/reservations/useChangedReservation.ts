import { useAtomValue } from "jotai";

import { useAsyncValue } from "@/core/state/AsyncValue";
import type { RoomReservation } from "@/data/models/RoomReservation";
import { dataBootstrapProvider } from "@/providers/dataBootstrap";
import { studioIdProvider } from "@/providers/member/member";
import { memberDataReadyProvider } from "@/providers/memberDataReady";
import { myRoomReservationsProvider } from "@/providers/reservations/reservations";

export const RESERVATION_NOT_FOUND_MESSAGE = "Reservierung nicht gefunden";

/**
 * The reservation an address names (the one the booking page changes, the one a confirmation
 * is about): the one handed along when it has the id, else the
 * member's own upcoming reservation of that id once their reservations are read; "loading"
 * until then, null when there is none (ended, cancelled or not the member's), the read's error
 * when it failed. Null without an id.
 */
export function useChangedReservation(
  changeId: string | null,
  passed: RoomReservation | null,
): RoomReservation | null | "loading" | { error: unknown } {
  const studioId = useAtomValue(studioIdProvider);
  const dataReady = useAtomValue(memberDataReadyProvider);
  const bootstrap = useAtomValue(dataBootstrapProvider);
  const reservations = useAsyncValue(myRoomReservationsProvider);
  if (changeId === null) return null;
  if (passed !== null && passed.id === changeId) return passed;
  if (studioId === null) return dataReady || bootstrap.status === "error" ? null : "loading";
  if (reservations.status === "loading") return "loading";
  if (reservations.status === "error") return { error: reservations.error };
  return reservations.value.find((reservation) => reservation.id === changeId) ?? null;
}
