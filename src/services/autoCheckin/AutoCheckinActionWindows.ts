/*
 * Answers whether a check-in window is open now and when the next one starts. Each question builds
 * a course input and, where needed, a reservation input from the current ids, the studio's
 * switches, its devices and the cached lists, then hands them to the pure window rules. A null
 * input means that this kind of check-in cannot apply. Confirmed ids are kept apart from the
 * caches, and reading today's sessions also merges in the confirmations the backend knows.
 */
import type { CheckinDevice } from "@/data/models/CheckinDevice";
import type { AutoCheckinStatus } from "@/data/models/AutoCheckinStatus";
import type { LeadMinutesByArea } from "@/data/models/CheckinSettings";
import type { CourseSession } from "@/data/models/CourseSession";
import type { RoomReservation } from "@/data/models/RoomReservation";
import {
  hasActiveReservationWindow,
  hasBookedCourseWindow,
  nextPendingWindowStart,
  type CourseWindowInput,
  type ReservationWindowInput,
} from "@/data/rules/autoCheckin/autoCheckinActionWindows";
import { autoCheckinAreaIds } from "@/data/rules/autoCheckin/autoCheckinDevices";
import { DEFAULT_ATTENDANCE_WINDOW_MINUTES } from "@/data/rules/checkin/courseAttendanceWindow";

import type { AutoCheckinEngineDeps, AutoCheckinStudio } from "./autoCheckinEngineTypes";

/**
 * An entry of exactly this age is already stale: at 599,999 ms the kept value is used, at 600,000
 * ms the list is read again.
 */
export const CACHE_MAX_AGE_MS = 600_000;

/**
 * Null means that nothing was loaded since the start or the last invalidate. The time is taken in
 * milliseconds after the load has finished.
 */
type Cached<T> = { value: T; at: number } | null;

/** What of the engine the windows depend on: the studio's switches, its devices and itself. */
export type AutoCheckinWindowView = () => {
  readonly status: AutoCheckinStatus;
  readonly devices: readonly CheckinDevice[];
  readonly studio: AutoCheckinStudio | null;
};

/**
 * The member's check-in windows of today: booked course sessions and room reservations with the
 * check-ins already confirmed, each list kept for ten minutes (a failing read keeps the last one).
 */
export class AutoCheckinActionWindows {
  #sessions: Cached<CourseSession[]> = null;
  #windowMinutes: Cached<number> = null;
  #reservations: Cached<RoomReservation[]> = null;
  #leadMinutes: Cached<LeadMinutesByArea> = null;
  /**
   * These sets have no age limit, and invalidate leaves them alone. loadConfirmed replaces them,
   * and server confirmations are added to the session set.
   */
  #confirmedSessionIds = new Set<string>();
  #confirmedReservationIds = new Set<string>();
  readonly #deps: AutoCheckinEngineDeps;
  readonly #view: AutoCheckinWindowView;

  constructor(deps: AutoCheckinEngineDeps, view: AutoCheckinWindowView) {
    this.#deps = deps;
    this.#view = view;
  }

  /** Whether a booked course or a reservation has its check-in window open now. */
  async hasOpenActionWindow(): Promise<boolean> {
    // Reservations are read only when no course window is open, because the right side is not
    // evaluated after a true left side.
    return (await this.hasBookedCourseWindow(true)) || this.hasActiveReservationWindow(true);
  }

  /**
   * The switch and the ids are checked before anything is loaded, so a studio without attendance
   * or a signed-out member causes no request. The attendance minutes are fetched last, only once
   * there is a session and a course area to apply them to. The time is read after that wait, so
   * slow loads do not make it outdated.
   */
  async #courseInput(): Promise<CourseWindowInput | null> {
    const { studioId, contactId } = this.#deps.ids();
    if (!this.#view().status.studioAllowsAttendance || studioId === null || contactId === null)
      return null;
    const sessions = await this.#loadTodaySessions(studioId, contactId);
    const courseAreaIds = autoCheckinAreaIds(this.#view().devices, this.#view().studio, "course");
    if (sessions.length === 0 || courseAreaIds.size === 0) return null;
    return {
      sessions,
      windowMinutes: await this.#attendanceWindowMinutes(studioId),
      confirmedIds: this.#confirmedSessionIds,
      courseAreaIds,
      now: this.#deps.now(),
    };
  }

  /**
   * Follows the same order as the course input, but depends on the check-in switch, the access
   * areas and lead minutes that differ by area.
   */
  async #reservationInput(): Promise<ReservationWindowInput | null> {
    const { studioId, contactId } = this.#deps.ids();
    if (!this.#view().status.studioAllowsCheckin || studioId === null || contactId === null)
      return null;
    const reservations = await this.#loadReservations(studioId, contactId);
    const accessAreaIds = autoCheckinAreaIds(this.#view().devices, this.#view().studio, "access");
    if (reservations.length === 0 || accessAreaIds.size === 0) return null;
    return {
      reservations,
      leadMinutesByArea: await this.#accessLeadMinutes(studioId),
      confirmedIds: this.#confirmedReservationIds,
      accessAreaIds,
      now: this.#deps.now(),
    };
  }

  async hasBookedCourseWindow(openNow: boolean): Promise<boolean> {
    const input = await this.#courseInput();
    return input !== null && hasBookedCourseWindow(input, openNow);
  }

  async hasActiveReservationWindow(openNow: boolean): Promise<boolean> {
    const input = await this.#reservationInput();
    return input !== null && hasActiveReservationWindow(input, openNow);
  }

  async nextPendingWindowStart(): Promise<Date | null> {
    // The inputs are built one after the other, and both may be null when neither kind of check-in
    // applies.
    return nextPendingWindowStart(await this.#courseInput(), await this.#reservationInput());
  }

  #fresh<T>(cached: Cached<T>): T | null {
    return cached !== null && this.#deps.now().getTime() - cached.at < CACHE_MAX_AGE_MS
      ? cached.value
      : null;
  }

  /**
   * Returns a fresh entry without loading, otherwise loads and hands the new entry to keep, since
   * the private field to write differs by caller. A failed load never reaches the caller as an
   * error.
   */
  async #cachedLoad<T>(
    cached: Cached<T>,
    load: () => Promise<T>,
    fallback: T,
    keep: (entry: Cached<T>) => void,
  ): Promise<T> {
    const hit = this.#fresh(cached);
    if (hit !== null) return hit;
    try {
      const value = await load();
      keep({ value, at: this.#deps.now().getTime() });
      return value;
    } catch {
      // The old value is returned whatever its age, and its time is not renewed, so the next call
      // tries again. A list read at 14:00 whose reload fails at 14:11 is still returned, and a
      // call at 14:12 asks the backend once more. The fallback serves only when nothing was kept.
      return cached?.value ?? fallback;
    }
  }

  #loadTodaySessions(studioId: string, contactId: string): Promise<CourseSession[]> {
    return this.#cachedLoad(
      this.#sessions,
      async () => {
        const sessions = await this.#deps.fetchTodaySessions(studioId, contactId);
        // Awaited inside the load, so the confirmed ids are merged before the window input is
        // built. It runs only when the sessions are really read, not on a cache hit, and it
        // handles its own failures, so they cannot cost the session list.
        await this.#syncServerConfirmations(contactId, sessions);
        return sessions;
      },
      [],
      (entry) => {
        this.#sessions = entry;
      },
    );
  }

  #attendanceWindowMinutes(studioId: string): Promise<number> {
    return this.#cachedLoad(
      this.#windowMinutes,
      async () => (await this.#deps.fetchSettings(studioId)).attendanceWindowMinutes,
      DEFAULT_ATTENDANCE_WINDOW_MINUTES,
      (entry) => {
        this.#windowMinutes = entry;
      },
    );
  }

  #loadReservations(studioId: string, contactId: string): Promise<RoomReservation[]> {
    return this.#cachedLoad(
      this.#reservations,
      () => this.#deps.fetchReservations(studioId, contactId),
      [],
      (entry) => {
        this.#reservations = entry;
      },
    );
  }

  #accessLeadMinutes(studioId: string): Promise<LeadMinutesByArea> {
    return this.#cachedLoad(
      this.#leadMinutes,
      () => this.#deps.fetchLeadMinutes(studioId),
      new Map(),
      (entry) => {
        this.#leadMinutes = entry;
      },
    );
  }

  /** The next read of each list asks the backend again. */
  invalidate(): void {
    // Dropping the entries also drops the values a failing read would fall back to: after this, a
    // failed load gives the empty list or the default minutes.
    this.#sessions = null;
    this.#windowMinutes = null;
    this.#reservations = null;
    this.#leadMinutes = null;
  }

  /** Reads the check-ins already confirmed today from the device\'s day lists. */
  async loadConfirmed(): Promise<void> {
    // Replaces the sets rather than merging into them, so ids held only in memory are gone
    // afterwards.
    this.#confirmedSessionIds = await this.#deps.dayLists.load("confirmedSessions");
    this.#confirmedReservationIds = await this.#deps.dayLists.load("confirmedReservations");
  }

  async #syncServerConfirmations(
    contactId: string,
    sessions: readonly CourseSession[],
  ): Promise<void> {
    // Only sessions the member booked are asked about, and with none booked no request is made.
    const booked = sessions.filter((s) => s.isBookedByMe).map((s) => s.id);
    if (booked.length === 0) return;
    try {
      const ids = await this.#deps.fetchConfirmedSessionIds(contactId, booked);
      if (ids.size === 0) return;
      // Ids are only ever added here, so a check-in confirmed on the device stays confirmed even
      // when the server's answer lacks it. The whole set is then saved, not just the new ids.
      for (const id of ids) this.#confirmedSessionIds.add(id);
      await this.#deps.dayLists.save("confirmedSessions", this.#confirmedSessionIds);
    } catch {
      // A hint only: the presence procedure settles duplicates.
    }
  }
}
