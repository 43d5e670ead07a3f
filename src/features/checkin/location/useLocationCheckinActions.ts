/*
 * Runs the check-in work behind a tap and reports how it ended. Both actions follow one pattern:
 * take the busy lock, get a position from the tab or resolve a new one, do the work, and release
 * the lock in a finally block. After awaits they check mounted before going on, so a tab that has
 * gone away opens no further dialogs or result pages. A device tap is range-checked on the phone,
 * while a reservation sends its position to the repository.
 */
import { useCallback, useRef, useState, type MutableRefObject } from "react";
import { useStore } from "jotai";

import { invalidate } from "@/core/state/refresh";
import type { CheckinDevice } from "@/data/models/CheckinDevice";
import type { RoomReservation } from "@/data/models/RoomReservation";
import type { Studio } from "@/data/models/Studio";
import type { CheckinStarters } from "@/features/checkin/checkinStarters";
import { showLocationMismatchDialog } from "@/features/checkin/overlay/checkinDialogs";
import {
  showCheckinAttendanceFailure,
  showCheckinAttendanceSuccess,
} from "@/features/checkin/overlay/checkinResultPages";
import { showCourseAttendanceLoading } from "@/features/checkin/overlay/PresenceLoadingSession";
import { checkinRunContext } from "@/features/checkin/runner/checkinRunContext";
import { runCheckinDeviceAction } from "@/features/checkin/runner/runCheckinDeviceAction";
import { ensureCheckinClientGuards } from "@/features/checkin/services/ensureCheckinClientGuards";
import {
  myPastRoomReservationsProvider,
  myRoomReservationsProvider,
  reservationRepositoryProvider,
} from "@/providers/reservations/reservations";
import { userFacingError } from "@/utils/errors/userFacingError";

import { checkinGuardUi, checkinScreenOf } from "./locationCheckinScreen";
import {
  NO_POSITION_MESSAGE,
  distanceToDevice,
  isOutOfRange,
  outOfRangeMessage,
  type CheckinPosition,
} from "./locationRange";

type Actions = {
  mounted: MutableRefObject<boolean>;
  positionRef: MutableRefObject<CheckinPosition | null>;
  resolvePosition: (prompt?: boolean) => Promise<CheckinPosition | null>;
  setFeedback: (message: string | null, success?: boolean) => void;
  /** The flows of other areas a check-in may lead on to. */
  starters: CheckinStarters;
};

/**
 * The tab's two actions: a device tap (guards, range check, the action runner) and a reservation
 * confirmation. At most one runs at a time; the busy markers are set before the first await and
 * always cleared; errors become red inline feedback while the tab is shown.
 */
export function useLocationCheckinActions({
  mounted,
  positionRef,
  resolvePosition,
  setFeedback,
  starters,
}: Actions) {
  const store = useStore();
  const [busyDeviceId, setBusyDeviceId] = useState<string | null>(null);
  const [busyReservationId, setBusyReservationId] = useState<string | null>(null);
  // The real lock. State changes only show after a render, so two quick taps could both see the
  // old value; the ref changes at once. The two state ids serve the display.
  const busy = useRef(false);

  // Built anew for each action; mounted is passed as a function so that the screen reads its
  // current value instead of the one at the start.
  const screen = useCallback(
    () => checkinScreenOf(store, () => mounted.current, starters),
    [mounted, starters, store],
  );

  // The lock is released even after unmounting; only the state updates are skipped then.
  const endBusy = useCallback(() => {
    busy.current = false;
    if (!mounted.current) return;
    setBusyDeviceId(null);
    setBusyReservationId(null);
  }, [mounted]);

  // Order matters: the guards run first, so a refused check-in never asks for the location, and
  // the range check comes before the runner, so a device out of range starts no action.
  const trigger = useCallback(
    async (studio: Studio | null, device: CheckinDevice) => {
      // Returns silently, before the lock is taken, so the finally block cannot release a lock
      // held by another action.
      if (!device.hasEffectiveCoordinates(studio) || busy.current) return;
      busy.current = true;
      setBusyDeviceId(device.id);
      setFeedback(null);
      const current = screen();
      try {
        const guard = await ensureCheckinClientGuards(checkinGuardUi(current), device, store);
        if (!guard.allowed || !mounted.current) return;
        // A position the tab already holds is reused as it is; only without one is a new one
        // resolved, with permission prompt.
        const position = positionRef.current ?? (await resolvePosition(true));
        if (!mounted.current) return;
        if (position === null) {
          await showLocationMismatchDialog(current, NO_POSITION_MESSAGE);
          return;
        }
        if (isOutOfRange(position, device, studio)) {
          // The fallback only satisfies the type: isOutOfRange is true only when the same distance
          // is not null.
          const distance = distanceToDevice(position, device, studio) ?? 0;
          await showLocationMismatchDialog(
            current,
            outOfRangeMessage(distance, device.checkRadiusM),
          );
          return;
        }
        if (!mounted.current) return;
        // The session id found by the guards is handed on to the runner. A null result means there
        // is no inline feedback to show.
        const feedback = await runCheckinDeviceAction(checkinRunContext(current), {
          device,
          pendingCourseSessionId: guard.pendingCourseSessionId,
          position,
        });
        if (mounted.current && feedback !== null) setFeedback(feedback.message, feedback.success);
      } catch (error) {
        if (mounted.current) setFeedback(userFacingError(error), false);
      } finally {
        endBusy();
      }
    },
    [endBusy, mounted, positionRef, resolvePosition, screen, setFeedback, store],
  );

  // Shares the lock with trigger, so a confirmation and a device tap exclude each other. There is
  // no range check here, and a position that could not be resolved is passed on as null.
  const confirmReservation = useCallback(
    async (reservation: RoomReservation) => {
      if (busy.current) return;
      busy.current = true;
      setBusyReservationId(reservation.id);
      const current = screen();
      try {
        // The backend confirms a reservation only for a phone at the studio, so the position
        // goes along: the one the tab holds, else a fresh one.
        const position = positionRef.current ?? (await resolvePosition(true));
        if (!mounted.current) return;
        // The request is already started when the loading page receives its promise; the page's
        // result then decides between success and failure.
        const work = store
          .get(reservationRepositoryProvider)
          .confirmReservationAttendance(reservation.id, position);
        const result = await showCourseAttendanceLoading(current, work);
        if (!mounted.current) return;
        if (result.success) {
          // Both lists are invalidated before the success page is awaited, so their refresh does
          // not wait for the member to close it.
          invalidate(store, myRoomReservationsProvider);
          invalidate(store, myPastRoomReservationsProvider);
          await showCheckinAttendanceSuccess(current, {
            areaName: result.areaName ?? reservation.roomName ?? null,
            message: result.message !== "" ? result.message : "Teilnahme bestätigt",
            courseName: null,
          });
        } else {
          await showCheckinAttendanceFailure(
            current,
            result.message !== "" ? result.message : "Teilnahme konnte nicht bestätigt werden.",
          );
        }
      } catch (error) {
        if (mounted.current) setFeedback(userFacingError(error), false);
      } finally {
        endBusy();
      }
    },
    [endBusy, mounted, positionRef, resolvePosition, screen, setFeedback, store],
  );

  // busy comes from state rather than the lock, so that a change renders the tab again.
  return {
    busy: busyDeviceId !== null || busyReservationId !== null,
    busyDeviceId,
    trigger,
    confirmReservation,
  };
}
