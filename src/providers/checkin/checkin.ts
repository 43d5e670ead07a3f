import { atom, type Atom, type Getter } from "jotai";
import { RESET } from "jotai/utils";

import { asyncValueAtom } from "@/core/state/AsyncValue";
import { currentStoreAtom } from "@/core/state/currentStoreAtom";
import { memberScoped } from "@/core/state/memberScope";
import { invalidate, refreshableAtom } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import type { CheckinDevice } from "@/data/models/CheckinDevice";
import type { CourseSession } from "@/data/models/CourseSession";
import type { RoomReservation } from "@/data/models/RoomReservation";
import { CheckinDevicesRepository } from "@/data/repositories/CheckinRepository";
import { GantnerQrSessionRepository } from "@/data/repositories/GantnerQrSessionRepository";
import { PresenceRepository } from "@/data/repositories/PresenceRepository";
import { clampDelay, clock as deviceClock, type Clock, type TimerHandle } from "@/platform/clock";
import { nextCheckinWindowBoundary } from "@/data/rules/checkin/checkinWindows";

import { checkinCourseSessionsProvider } from "@/providers/courses/courses";
import {
  keptCheckinSettingsProvider,
  keptLeadMinutesProvider,
  studioCheckinSettingsProvider,
  trainingAreaAccessLeadMinutesProvider,
  trainingAreaAccessSettingsProvider,
} from "@/providers/member/checkinSettings";
import { studioIdProvider } from "@/providers/member/member";
import { myRoomReservationsProvider } from "@/providers/reservations/reservations";
import { supabaseClientProvider } from "@/providers/supabase";

// The check-in area's providers: the shell's location and the state of the floating member card
// bar (kept in `shellMemberCard.ts`, which the shell reads without this area's data), the
// repositories of check-in, the studio's devices and settings, and the window tick that makes
// check-in screens rebuild at every attendance or access window boundary.

// The studio's check-in settings live with the studio settings, which courses and reservations
// read too; check-in stands above both.
export {
  keptCheckinSettingsProvider,
  keptLeadMinutesProvider,
  leadMinutesOf,
  studioCheckinSettingsProvider,
  trainingAreaAccessLeadMinutesProvider,
  trainingAreaAccessSettingsProvider,
} from "@/providers/member/checkinSettings";

export {
  MemberCardBarCollapsedNotifier,
  memberCardBarCollapsedProvider,
  MemberCardForceHiddenNotifier,
  memberCardForceHiddenProvider,
  memberCardVisibleForLocation,
  ShellLocationNotifier,
  shellLocationProvider,
} from "@/providers/shell/shellMemberCard";

// Repositories ----------------------------------------------------------------------------------

/** The clock of the check-in providers (a memory clock in tests). */
export const checkinClockProvider = atom<Clock>(deviceClock);

/** The studio's check-in devices on the app's backend client. */
export const checkinDevicesRepositoryProvider = atom(
  (get) => new CheckinDevicesRepository(get(supabaseClientProvider)),
);

/** Terminal QR displays on the app's backend client. */
export const gantnerQrSessionRepositoryProvider = atom(
  (get) => new GantnerQrSessionRepository(get(supabaseClientProvider)),
);

/** The presence procedure and the door wait on the app's backend client. */
export const presenceRepositoryProvider = atom(
  (get) => new PresenceRepository(get(supabaseClientProvider), get(checkinClockProvider)),
);

// Devices and settings ----------------------------------------------------------------------------

/** The studio's active check-in devices; empty without a studio. Read errors are its error state. */
export const memberLocationDevicesProvider = memberScoped(
  refreshableAtom(async (get): Promise<readonly CheckinDevice[]> => {
    const studioId = get(studioIdProvider);
    if (studioId === null) return [];
    return get(checkinDevicesRepositoryProvider).fetchLocationDevices(studioId);
  }),
);

/** The loaded value of an async provider, or `fallback` while it loads or after it failed. */
function loadedOr<T>(get: Getter, source: Atom<Promise<T> | T>, fallback: T): T {
  const value = get(asyncValueAtom(source));
  return value.status === "data" ? value.value : fallback;
}

/** The attendance window minutes, kept while the settings are read again; 30 before they load. */
export function currentAttendanceWindowMinutes(get: Getter): number {
  return get(keptCheckinSettingsProvider).attendanceWindowMinutes;
}

// Window tick ------------------------------------------------------------------------------------

/** The shortest wait of the tick before a boundary. */
export const CHECKIN_TICK_MIN_MS = 200;
/** The wait of the tick while no boundary lies ahead. */
export const CHECKIN_TICK_IDLE_MS = 20_000;

/**
 * The tick's wait: until the boundary (at least 200 ms) when one lies after now, else 20 s. The
 * wait is clamped to the timer range, so a boundary weeks ahead re-evaluates after ~24.8 days
 * instead of firing at once.
 */
export function checkinWindowTickDelayMs(boundary: Date | null, now: Date): number {
  if (boundary === null || boundary.getTime() <= now.getTime()) return CHECKIN_TICK_IDLE_MS;
  return clampDelay(Math.max(CHECKIN_TICK_MIN_MS, boundary.getTime() - now.getTime()));
}

const NO_SESSIONS: readonly CourseSession[] = [];
const NO_RESERVATIONS: readonly RoomReservation[] = [];

const windowTimers = new WeakMap<AppStore, TimerHandle>();

function cancelWindowTick(store: AppStore, clock: Clock): void {
  const handle = windowTimers.get(store);
  if (handle === undefined) return;
  windowTimers.delete(store);
  clock.clearTimeout(handle);
}

const windowTickSource = refreshableAtom((get): Date => {
  const store = get(currentStoreAtom);
  const clock = get(checkinClockProvider);
  const now = clock.now();
  const boundary = nextCheckinWindowBoundary({
    windowMinutes: currentAttendanceWindowMinutes(get),
    leadMinutesByArea: get(keptLeadMinutesProvider),
    now,
    reservations: loadedOr(get, myRoomReservationsProvider, NO_RESERVATIONS),
    sessions: loadedOr(get, checkinCourseSessionsProvider, NO_SESSIONS),
  });
  const boundaryAhead = boundary !== null && boundary.getTime() > now.getTime();
  cancelWindowTick(store, clock);
  windowTimers.set(
    store,
    clock.setTimeout(
      () => {
        windowTimers.delete(store);
        if (boundaryAhead) {
          invalidate(store, checkinCourseSessionsProvider);
          invalidate(store, myRoomReservationsProvider);
        }
        invalidate(store, windowTickSource);
      },
      checkinWindowTickDelayMs(boundary, now),
    ),
  );
  return now;
});

// Mounted exactly while the tick has listeners: its timer stops with the last one.
const windowTickListenedAtom = atom(null, (get, set, signal: "mounted" | "unmounted") => {
  const store = get(currentStoreAtom);
  if (signal === "unmounted") cancelWindowTick(store, get(checkinClockProvider));
  else if (!windowTimers.has(store)) set(windowTickSource, RESET);
});
windowTickListenedAtom.debugPrivate = true;
windowTickListenedAtom.onMount = (signal) => {
  signal("mounted");
  return () => signal("unmounted");
};

/**
 * The moment of the tick's last computation. While watched it recomputes at the next attendance
 * or access window boundary (refetching the check-in sessions and reservations then), and every
 * 20 s while none lies ahead; invalidating it recomputes at once.
 */
export const checkinWindowTickProvider = atom(
  (get): Date => {
    get(windowTickListenedAtom);
    return get(windowTickSource);
  },
  (_get, set, reset: typeof RESET) => {
    set(windowTickSource, reset);
  },
);

/** Refreshes the studio's check-in settings. */
export function invalidateStudioCheckinSettings(store: AppStore): void {
  invalidate(store, studioCheckinSettingsProvider);
}

/** Refreshes the training areas' access settings and the lead minutes derived from them. */
export function invalidateTrainingAreaAccess(store: AppStore): void {
  invalidate(store, trainingAreaAccessSettingsProvider);
  invalidate(store, trainingAreaAccessLeadMinutesProvider);
}

/** Refreshes the studio's check-in devices. */
export function invalidateMemberLocationDevices(store: AppStore): void {
  invalidate(store, memberLocationDevicesProvider);
}
