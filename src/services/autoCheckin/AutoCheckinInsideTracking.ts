import type { GeoPoint } from "@/data/rules/autoCheckin/autoCheckinDevices";
import { clampTimerDelay } from "@/utils/network/timerDelay";

import type { AutoCheckinActionWindows } from "./AutoCheckinActionWindows";
import type { AutoCheckinEngineDeps } from "./autoCheckinEngineTypes";

export const COURSE_RECHECK_MS = 120_000;
export const FALLBACK_POLL_MS = 480_000;

/** What the tracking asks of the engine it serves. */
export type InsideTrackingHost = {
  readonly windows: AutoCheckinActionWindows;
  readonly location: AutoCheckinEngineDeps["location"];
  now(): Date;
  /** Monitoring runs and the member is inside a zone. */
  isTracking(): boolean;
  locationServicesOn(): boolean;
  onLocationServicesUnavailable(): void;
  onPosition(position: GeoPoint): void;
  /** Evaluates again at the last known position while inside. */
  evaluateLastPosition(): void;
  fetchAndEvaluatePosition(): Promise<void>;
};

/**
 * Following the member while inside a zone: the live position stream and a course recheck
 * while a check-in window is open, a slow poll while one is open or still to come, and a wake at
 * the start of the next window.
 */
export class AutoCheckinInsideTracking {
  #stopStream: (() => Promise<void>) | null = null;
  #streamStarting = false;
  #courseRecheckTimer: ReturnType<typeof setInterval> | null = null;
  #fallbackPollTimer: ReturnType<typeof setInterval> | null = null;
  #nextWindowTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly host: InsideTrackingHost) {}

  /** Starts or stops the stream, the polls and the next window's wake for the windows now. */
  async refresh(): Promise<void> {
    if (!this.host.isTracking()) {
      this.stop();
      return;
    }
    const courseOpen = await this.host.windows.hasBookedCourseWindow(true);
    const courseUpcoming = !courseOpen && (await this.host.windows.hasBookedCourseWindow(false));
    const reservationOpen = await this.host.windows.hasActiveReservationWindow(true);
    const reservationUpcoming =
      !reservationOpen && (await this.host.windows.hasActiveReservationWindow(false));
    if (!this.host.locationServicesOn()) {
      this.host.onLocationServicesUnavailable();
      return;
    }
    const anyOpen = courseOpen || reservationOpen;
    const anyPending = anyOpen || courseUpcoming || reservationUpcoming;
    if (anyOpen) {
      await this.#startPositionStream();
      this.#startCourseRecheck();
    } else {
      this.#stopPositionStream();
      this.#stopCourseRecheck();
    }
    if (anyPending) this.#startFallbackPoll();
    else this.#stopFallbackPoll();
    await this.#scheduleNextWindowWake();
  }

  /** Ends every part of the tracking. */
  stop(): void {
    this.#stopPositionStream();
    this.#stopFallbackPoll();
    this.#stopCourseRecheck();
    this.#stopNextWindowTimer();
  }

  async #startPositionStream(): Promise<void> {
    if (this.#stopStream !== null || this.#streamStarting || !this.host.locationServicesOn())
      return;
    this.#streamStarting = true;
    try {
      const stop = await this.host.location.startUpdates(
        (position) => {
          this.host.onPosition(position);
        },
        () => this.#stopPositionStream(),
      );
      if (this.host.isTracking()) this.#stopStream = stop;
      else void stop().catch(() => undefined);
    } catch {
      // No stream this time; the next refresh may start it.
    } finally {
      this.#streamStarting = false;
    }
  }

  #stopPositionStream(): void {
    const stop = this.#stopStream;
    this.#stopStream = null;
    if (stop !== null) void stop().catch(() => undefined);
  }

  #startCourseRecheck(): void {
    if (this.#courseRecheckTimer !== null) return;
    this.#courseRecheckTimer = setInterval(() => {
      this.host.evaluateLastPosition();
    }, COURSE_RECHECK_MS);
  }

  #stopCourseRecheck(): void {
    if (this.#courseRecheckTimer !== null) clearInterval(this.#courseRecheckTimer);
    this.#courseRecheckTimer = null;
  }

  #startFallbackPoll(): void {
    if (this.#fallbackPollTimer !== null) return;
    this.#fallbackPollTimer = setInterval(() => {
      void this.host.fetchAndEvaluatePosition().catch(() => undefined);
    }, FALLBACK_POLL_MS);
  }

  #stopFallbackPoll(): void {
    if (this.#fallbackPollTimer !== null) clearInterval(this.#fallbackPollTimer);
    this.#fallbackPollTimer = null;
  }

  #stopNextWindowTimer(): void {
    if (this.#nextWindowTimer !== null) clearTimeout(this.#nextWindowTimer);
    this.#nextWindowTimer = null;
  }

  async #scheduleNextWindowWake(): Promise<void> {
    this.#stopNextWindowTimer();
    if (!this.host.isTracking()) return;
    const start = await this.host.windows.nextPendingWindowStart();
    if (start === null || !this.host.isTracking()) return;
    const delay = start.getTime() - this.host.now().getTime();
    if (delay <= 0) {
      await this.#onNextWindowWake();
      return;
    }
    this.#nextWindowTimer = setTimeout(() => {
      this.#nextWindowTimer = null;
      void this.#onNextWindowWake().catch(() => undefined);
    }, clampTimerDelay(delay));
  }

  async #onNextWindowWake(): Promise<void> {
    if (!this.host.isTracking()) return;
    this.host.windows.invalidate();
    await this.host.fetchAndEvaluatePosition();
    await this.refresh();
  }
}
