import type { Clock, TimerHandle } from "@/platform/clock";

import { calendarSyncLog } from "./calendarSyncLog";
import type { DeviceCalendarContext, DeviceCalendarController } from "./DeviceCalendarController";

/** Quiet time after the last change of the member's bookings before the device calendar syncs. */
export const BOOKING_SYNC_DELAY_MS = 3_000;

type Unsubscribe = () => void;

export type DeviceCalendarUpkeepDeps = {
  readonly controller: Pick<
    DeviceCalendarController,
    "setContext" | "startupMaintenance" | "syncNow" | "isEnabled" | "onEnabledChange"
  >;
  /**
   * Calls back with the current studio's id and the signed-in member's contact id at once and
   * whenever the studio (or its data) or the member changes.
   */
  watchStudio(listener: (studioId: string | null, memberId: string | null) => void): Unsubscribe;
  /** The controller's context for the current studio, branding and member. */
  contextOf(): DeviceCalendarContext;
  /** Calls back on every change of the member's course, event or room bookings. */
  watchBookings(listener: () => void): Unsubscribe;
  readonly clock: Clock;
};

/**
 * Keeps the device calendar current while the app root is mounted: hands the controller its
 * context on every studio update, runs the start-up maintenance when the studio changes to one
 * with another id or another member signs in (a switch between two accounts of one studio
 * removes the first one's entries at once), and syncs 3 s after the last change of the member's
 * bookings while the sync is on. Nothing it starts is awaited; failures go to the debug log. Gives the stop function.
 */
export function startDeviceCalendarUpkeep(deps: DeviceCalendarUpkeepDeps): () => void {
  const { controller, clock } = deps;
  let stopped = false;
  let lastStudioId: string | null = null;
  let lastMemberId: string | null = null;
  let timer: TimerHandle | null = null;
  let stopWatchingBookings: Unsubscribe | null = null;

  const report = (what: string) => (error: unknown) => {
    calendarSyncLog(`${what} failed: ${String(error)}`);
  };

  const onBookingsChanged = () => {
    if (timer !== null) clock.clearTimeout(timer);
    timer = clock.setTimeout(() => {
      timer = null;
      if (stopped) return;
      controller.syncNow().catch(report("sync after a booking change"));
    }, BOOKING_SYNC_DELAY_MS);
  };

  // Bookings are watched only while the sync is on: watching them loads them.
  const followEnabled = (enabled: boolean) => {
    if (stopped) return;
    if (enabled && stopWatchingBookings === null) {
      stopWatchingBookings = deps.watchBookings(onBookingsChanged);
    } else if (!enabled && stopWatchingBookings !== null) {
      stopWatchingBookings();
      stopWatchingBookings = null;
      if (timer !== null) clock.clearTimeout(timer);
      timer = null;
    }
  };

  const stopEnabled = controller.onEnabledChange(followEnabled);
  const stopStudio = deps.watchStudio((studioId, memberId) => {
    if (stopped) return;
    controller.setContext(deps.contextOf());
    // While studio or member load (as between two accounts) nothing is decided.
    if (studioId === null || memberId === null) return;
    if (studioId === lastStudioId && memberId === lastMemberId) return;
    lastStudioId = studioId;
    lastMemberId = memberId;
    controller.startupMaintenance().catch(report("maintenance on a studio or member change"));
  });
  controller.isEnabled().then(followEnabled, report("reading the sync state"));

  return () => {
    stopped = true;
    stopStudio();
    stopEnabled();
    stopWatchingBookings?.();
    stopWatchingBookings = null;
    if (timer !== null) clock.clearTimeout(timer);
    timer = null;
  };
}
