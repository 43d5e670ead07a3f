import type { Atom } from "jotai";

import { asyncValueAtom } from "@/core/state/AsyncValue";
import { invalidate } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import { checkinDeviceAreaDisplayName, type CheckinDevice } from "@/data/models/CheckinDevice";
import {
  TrainingAreaAccessSettings,
  type LeadMinutesByArea,
  type TrainingAreaAccessSettingsMap,
} from "@/data/models/CheckinSettings";
import type { CourseSession } from "@/data/models/CourseSession";
import type { ReservableRoom } from "@/data/models/ReservableRoom";
import type { RoomReservation } from "@/data/models/RoomReservation";
import {
  checkinClockProvider,
  keptCheckinSettingsProvider,
  keptLeadMinutesProvider,
  trainingAreaAccessSettingsProvider,
} from "@/providers/checkin/checkin";
import { checkinCourseSessionsProvider } from "@/providers/courses/courses";
import { contactIdProvider } from "@/providers/member/member";
import {
  myRoomReservationsProvider,
  reservableRoomsProvider,
} from "@/providers/reservations/reservations";
import {
  devicePurposeGroup,
  type CheckinPurposeGroup,
} from "@/data/rules/checkin/checkinDeviceGroups";
import {
  activeCourseSessionForArea,
  activeReservationForArea,
  canCreateReservationBeforeCourse,
} from "@/data/rules/checkin/checkinWindows";

// The values the check-in guards and the action runner share, computed from the device and the
// providers at the moment of use. Providers that are not loaded count as empty or take their
// defaults (window 30 minutes, buffer 15 minutes, reservation length 15 minutes).

/** The reservation length assumed when an area names none, in minutes. */
export const DEFAULT_RESERVATION_MINUTES = 15;

/** The check-in sessions as far as they can be trusted. */
export type CheckinSessionSnapshot = {
  /** False when the list cannot be trusted (no contact, or the sessions failed to load). */
  readonly ready: boolean;
  readonly sessions: readonly CourseSession[];
};

const NOT_READY: CheckinSessionSnapshot = Object.freeze({ ready: false, sessions: [] });

/** The loaded value of an async provider in `store`, or null while it loads or after it failed. */
export function loadedValue<T>(store: AppStore, source: Atom<Promise<T> | T>): T | null {
  const value = store.get(asyncValueAtom(source));
  return value.status === "data" ? value.value : null;
}

/** The training area's name, else the device's display name. */
export function checkinDeviceLabel(device: CheckinDevice): string {
  return checkinDeviceAreaDisplayName(device);
}

export function checkinPurposeGroupOf(device: CheckinDevice): CheckinPurposeGroup {
  return devicePurposeGroup(device.devicePurpose);
}

/** The attendance window minutes, the last loaded while they are read again; 30 before. */
export function attendanceWindowMinutes(store: AppStore): number {
  return store.get(keptCheckinSettingsProvider).attendanceWindowMinutes;
}

/** The lead minutes by area, the last loaded while they are read again; empty before. */
export function leadMinutesPerArea(store: AppStore): LeadMinutesByArea {
  return store.get(keptLeadMinutesProvider);
}

/** The member's reservations; empty while not loaded. */
export function memberReservations(store: AppStore): readonly RoomReservation[] {
  return loadedValue(store, myRoomReservationsProvider) ?? [];
}

/** The studio's reservable areas; empty while not loaded. */
function reservableRooms(store: AppStore): readonly ReservableRoom[] {
  return loadedValue(store, reservableRoomsProvider) ?? [];
}

function now(store: AppStore): Date {
  return store.get(checkinClockProvider).now();
}

/** The session of the area in its attendance window now, or null (also without an area id). */
export function activeCourseOfArea(
  store: AppStore,
  sessions: readonly CourseSession[],
  areaId: string | null,
): CourseSession | null {
  if (areaId === null || areaId === "") return null;
  return activeCourseSessionForArea(attendanceWindowMinutes(store), sessions, areaId, {
    now: now(store),
  });
}

/** The reservation of the area whose access window is open now, confirmed ones included. */
export function activeReservationOfArea(
  store: AppStore,
  areaId: string | null,
  reservations: readonly RoomReservation[] = memberReservations(store),
): RoomReservation | null {
  if (areaId === null || areaId === "") return null;
  return activeReservationForArea(leadMinutesPerArea(store), reservations, areaId, {
    now: now(store),
    includeConfirmed: true,
  });
}

/** The session's display name, else its course name. */
export function courseNameOf(session: CourseSession): string {
  return session.displayName !== "" ? session.displayName : session.courseName;
}

/**
 * The check-in sessions: not ready without a contact or while the provider is in its error state;
 * else its awaited list. When the await fails, the provider's last value (ready) if it has one.
 */
export async function resolveCheckinSessions(store: AppStore): Promise<CheckinSessionSnapshot> {
  if (store.get(contactIdProvider) === null) return NOT_READY;
  const state = store.get(asyncValueAtom(checkinCourseSessionsProvider));
  if (state.status === "error") return NOT_READY;
  try {
    return { ready: true, sessions: await store.get(checkinCourseSessionsProvider) };
  } catch {
    const last = store.get(asyncValueAtom(checkinCourseSessionsProvider));
    const previous = last.status === "data" ? last.value : last.previous;
    return previous === undefined ? NOT_READY : { ready: true, sessions: previous };
  }
}

/** Whether the area is among the studio's reservable areas (false without an id). */
export function isReservableArea(store: AppStore, areaId: string | null): boolean {
  if (areaId === null || areaId === "") return false;
  return reservableRooms(store).some((room) => room.id === areaId);
}

/**
 * Whether a reservation of the area's first allowed length (else 15 minutes) made now still ends
 * the area's pre-block buffer (else 15 minutes) before the session starts.
 */
export function reservationStillPossibleBeforeCourse(
  store: AppStore,
  session: CourseSession,
  areaId: string | null,
): boolean {
  if (areaId === null || areaId === "") return false;
  const settings: TrainingAreaAccessSettingsMap | null = loadedValue(
    store,
    trainingAreaAccessSettingsProvider,
  );
  const buffer =
    settings?.get(areaId)?.reservationPreBlockBufferMinutes ??
    TrainingAreaAccessSettings.DEFAULT_PRE_BLOCK_BUFFER_MINUTES;
  const room = reservableRooms(store).find(
    (r) => r.id === areaId && (r.allowedDurationsMinutes?.length ?? 0) > 0,
  );
  const duration = room?.allowedDurationsMinutes?.[0] ?? DEFAULT_RESERVATION_MINUTES;
  return canCreateReservationBeforeCourse(session, duration, buffer, { now: now(store) });
}

/**
 * Reloads the member's reservations and gives the area's active reservation from the fresh list;
 * any failure leaves it absent.
 */
export async function refreshActiveReservation(
  store: AppStore,
  areaId: string | null,
): Promise<RoomReservation | null> {
  try {
    invalidate(store, myRoomReservationsProvider);
    const fresh = await store.get(myRoomReservationsProvider);
    return activeReservationOfArea(store, areaId, fresh);
  } catch {
    return null;
  }
}
