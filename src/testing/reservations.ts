/*
 * Builds reservation and room models for tests from fixed defaults, so that a test names only the
 * fields it cares about.
 */
import { ReservableRoom } from "@/data/models/ReservableRoom";
import { RoomReservation, type RoomReservationFields } from "@/data/models/RoomReservation";

/** A confirmed one-hour reservation of area "a1" from now, with the given fields replaced. */
export function testRoomReservation(over: Partial<RoomReservationFields> = {}): RoomReservation {
  // Taken out first because the end is derived from it: a start at 10:00 gives an end at 11:00. A
  // given `durationMinutes` does not move the end; pass `endsAt` as well.
  const startsAt = over.startsAt ?? new Date();
  return new RoomReservation({
    id: "r1",
    trainingAreaId: "a1",
    startsAt,
    endsAt: new Date(startsAt.getTime() + 3_600_000),
    durationMinutes: 60,
    status: "confirmed",
    linkedSubscriptionId: null,
    roomName: null,
    roomImageUrl: null,
    contactName: null,
    confirmedAttendanceAt: null,
    ...over,
  });
}

/** A reservable area with the given parts; durations 30, 45, 60, 90, no hours unless given. */
export function testReservableRoom(
  over: Partial<{
    id: string;
    name: string;
    durations: readonly number[];
    open24x7: boolean;
    hours: Record<string, readonly [number, number, number, number][]>;
  }> = {},
): ReservableRoom {
  // Turns each tuple into a named window under its unchanged day key: [9, 0, 12, 30] becomes
  // startHour 9, startMinute 0, endHour 12, endMinute 30.
  const hours = new Map(
    Object.entries(over.hours ?? {}).map(([day, windows]) => [
      day,
      windows.map(([startHour, startMinute, endHour, endMinute]) => ({
        startHour,
        startMinute,
        endHour,
        endMinute,
      })),
    ]),
  );
  return new ReservableRoom(
    over.id ?? "a1",
    over.name ?? "Kraftraum",
    null,
    null,
    over.durations ?? [30, 45, 60, 90],
    over.open24x7 ?? false,
    hours,
  );
}
