/*
 * Turns one position into presence calls and notification candidates for the course session and
 * the room reservation whose windows are open. A position outside the relevant zones ends the run
 * at once; otherwise the day lists are loaded, then the attendance pass runs before the
 * reservation pass. Both passes hand each match to one shared step that re-offers a known
 * confirmation, skips the target or makes one presence call. Attempt ledgers live at module level,
 * so successive evaluators share them, while transport failures and rejections belong to a single
 * run. Backend access goes through a ports object, which lets the same decisions run over stubs.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import type { AutoCheckinDayLists } from "@/data/cache/AutoCheckinDayLists";
import type { CheckinDevice, CheckinStudioCoordinates } from "@/data/models/CheckinDevice";
import type { LeadMinutesByArea } from "@/data/models/CheckinSettings";
import type { CourseSession } from "@/data/models/CourseSession";
import type { PresenceResult } from "@/data/models/PresenceResult";
import type { RoomReservation } from "@/data/models/RoomReservation";
import { AutoCheckinRepository } from "@/data/repositories/AutoCheckinRepository";
import {
  logAutoCheckinAttempt,
  type AutoCheckinAttemptLog,
} from "@/data/repositories/AutoCheckinReports";
import { CheckinSettingsRepository } from "@/data/repositories/CheckinRepository";
import { CoursesRepository } from "@/data/repositories/CoursesRepository";
import {
  PresenceRepository,
  type PresenceDeviceAction,
} from "@/data/repositories/PresenceRepository";
import { ReservationRepository } from "@/data/repositories/ReservationRepository";
import {
  createAttemptLedger,
  evaluationOutcome,
  mayAttempt,
  presenceConfirms,
  recordAttempt,
  rejectionKey,
  rejectionReasonCode,
  type AttemptLedger,
} from "@/data/rules/autoCheckin/autoCheckinAttempts";
import {
  isWithinDevice,
  relevantAutoCheckinDevices,
  type GeoPoint,
} from "@/data/rules/autoCheckin/autoCheckinDevices";
import {
  autoCheckinCourseStamp,
  autoCheckinReservationStamp,
  autoCheckinSuccessTrayMessage,
} from "@/data/rules/autoCheckin/autoCheckinMessages";
import { DEFAULT_ATTENDANCE_WINDOW_MINUTES } from "@/data/rules/checkin/courseAttendanceWindow";
import { devicePurposeGroup } from "@/data/rules/checkin/checkinDeviceGroups";
import {
  activeCourseSessionForArea,
  activeReservationForArea,
} from "@/data/rules/checkin/checkinWindows";
import { checkinDeviceAreaDisplayName } from "@/data/models/CheckinDevice";
import { studioCalendarDate } from "@/utils/time/studioZone";

/** The automatic check-in's event sources: foreground, background geofence, wake-up push. */
export type AutoCheckinEventSource =
  | "auto_location_app"
  | "auto_location_geofence"
  | "auto_location_ping";

export type AutoCheckinEvalResult = {
  readonly message: string;
  /** The session id or reservation id. */
  readonly targetId: string;
  /**
   * False only when this run confirmed a target whose id is already in the notified day list. The
   * notified lists are only read here, so a confirmed target is offered again on later evaluations
   * until its id appears there.
   */
  readonly shouldNotify: boolean;
};

export type AutoCheckinEvalReport = {
  /** Course results first, then reservation results. */
  readonly results: readonly AutoCheckinEvalResult[];
  /** A backend read or a presence call failed: the caller tries again later. */
  readonly retryLater: boolean;
};

/**
 * Frozen together with its inner array because the same object is returned for every position
 * outside the zones; a caller that changed it would change it for all.
 */
export const EMPTY_EVAL_REPORT: AutoCheckinEvalReport = Object.freeze({
  results: Object.freeze([]),
  retryLater: false,
});

/** What an evaluation reads and calls; `backendEvaluatorPorts` builds them over a client. */
export type AutoCheckinEvaluatorPorts = {
  fetchTodaySessions(): Promise<CourseSession[]>;
  /**
   * A failure here is swallowed and does not set `retryLater`; the day list then simply lacks the
   * server's ids.
   */
  fetchConfirmedSessionIds(sessionIds: readonly string[]): Promise<Set<string>>;
  /**
   * On failure the default window is used and the run goes on.
   */
  attendanceWindowMinutes(): Promise<number>;
  fetchReservations(): Promise<RoomReservation[]>;
  accessLeadMinutes(): Promise<LeadMinutesByArea>;
  /**
   * Throwing and answering differ: a thrown error counts as a transport failure and asks for a
   * retry, while an answer that does not confirm counts as a business rejection.
   */
  triggerPresence(action: PresenceDeviceAction): Promise<PresenceResult>;
  log(attempt: AutoCheckinAttemptLog): Promise<void>;
};

/**
 * Binds the ports to one client, studio and contact, so they must be rebuilt when the contact
 * changes. `now` only decides which day's sessions are asked for.
 */
export function backendEvaluatorPorts(
  client: SupabaseClient,
  studioId: string,
  contactId: string,
  now: () => Date = () => new Date(),
): AutoCheckinEvaluatorPorts {
  const settings = new CheckinSettingsRepository(client);
  return {
    fetchTodaySessions: () => {
      // Read at call time, not when the ports are built, so ports kept past midnight ask for the
      // new day. The same date is first and last day, which limits the read to one day.
      const today = studioCalendarDate(now());
      return new CoursesRepository(client).fetchSessions(
        studioId,
        { firstDay: today, lastDay: today },
        contactId,
        { waitlistPositions: false },
      );
    },
    fetchConfirmedSessionIds: (ids) =>
      new AutoCheckinRepository(client).fetchConfirmedSessionIds(contactId, ids),
    attendanceWindowMinutes: async () =>
      (await settings.fetchForStudio(studioId)).attendanceWindowMinutes,
    fetchReservations: () =>
      new ReservationRepository(client).fetchMyReservations(contactId, studioId),
    // Reduces the access settings to area id and lead minutes. An area without settings is absent
    // from the map rather than present with 0.
    accessLeadMinutes: async () => {
      const map = new Map<string, number>();
      for (const [areaId, value] of await settings.fetchTrainingAreaAccessSettings(studioId)) {
        map.set(areaId, value.reservationAccessLeadMinutes);
      }
      return map;
    },
    triggerPresence: (action) => new PresenceRepository(client).triggerDeviceAction(action),
    log: (attempt) => logAutoCheckinAttempt(client, attempt),
  };
}

/** Attempts per target, shared by every evaluation of this JS context, never stored. */
const attendanceLedger = createAttemptLedger();
/**
 * Kept apart from the attendance ledger so that an attempt on a session id can't block a
 * reservation id.
 */
const reservationLedger = createAttemptLedger();

/** Forgets every attempt (sign-out, tests). */
export function resetAutoCheckinAttempts(): void {
  // Empties the ledgers in place, since evaluators hold references to these same objects. A
  // presence call under way during the reset still records its outcome afterwards.
  for (const ledger of [attendanceLedger, reservationLedger]) {
    ledger.inFlight.clear();
    ledger.confirmedAt.clear();
    ledger.retryAfter.clear();
  }
}

export type AutoCheckinEvaluatorOptions = {
  readonly ports: AutoCheckinEvaluatorPorts;
  readonly dayLists: AutoCheckinDayLists;
  readonly studioId: string;
  readonly studio: CheckinStudioCoordinates | null;
  readonly devices: readonly CheckinDevice[];
  /**
   * False skips the whole attendance pass including its backend reads; `allowsCheckin` does the
   * same for reservations.
   */
  readonly allowsAttendance: boolean;
  readonly allowsCheckin: boolean;
  readonly eventSource: AutoCheckinEventSource;
  readonly now?: () => Date;
};

/**
 * What differs between the two passes, so that one method can serve both. `confirmed` is the
 * loaded day list itself and grows during the run; `notified` is only consulted.
 */
type TargetKind = {
  readonly ledger: AttemptLedger;
  readonly confirmed: Set<string>;
  readonly notified: ReadonlySet<string>;
};

/**
 * One automatic check-in decision for one position: in the zones of the relevant devices it
 * confirms the booked session whose attendance window is open at a course device and the
 * reservation whose access window is open at an access device, through the presence procedure.
 * Build one per evaluation. Never throws for backend failures (they set `retryLater`).
 */
export class AutoCheckinEvaluator {
  /**
   * Set by a failed session read, reservation read or presence call, and returned as `retryLater`.
   * Failed settings reads leave it alone because they have fallbacks.
   */
  private transportError = false;
  /**
   * Rejected presence calls of this run, counted per rejection key.
   */
  private readonly rejections = new Map<string, number>();
  private readonly now: () => Date;

  constructor(private readonly options: AutoCheckinEvaluatorOptions) {
    this.now = options.now ?? (() => new Date());
  }

  /**
   * Resets the run's state first, so an earlier run on this instance leaves nothing behind.
   * Overlapping calls on one instance would clear each other's state.
   */
  async evaluate(position: GeoPoint): Promise<AutoCheckinEvalReport> {
    this.transportError = false;
    this.rejections.clear();
    const { studio, devices, dayLists } = this.options;
    const relevant = relevantAutoCheckinDevices(devices, studio);
    // Leaves before day lists, backend or attempt log are touched, so a position outside the zones
    // costs no request and writes no log entry.
    if (!relevant.some((d) => isWithinDevice(position, d, studio))) return EMPTY_EVAL_REPORT;

    const confirmedSessions = await dayLists.load("confirmedSessions");
    const confirmedReservations = await dayLists.load("confirmedReservations");
    const notifiedSessions = await dayLists.load("notifiedSessions");
    const notifiedReservations = await dayLists.load("notifiedReservations");

    const results: AutoCheckinEvalResult[] = [];
    if (this.options.allowsAttendance) {
      results.push(
        ...(await this.attendances(relevant, position, {
          ledger: attendanceLedger,
          confirmed: confirmedSessions,
          notified: notifiedSessions,
        })),
      );
    }
    if (this.options.allowsCheckin) {
      results.push(
        ...(await this.reservations(relevant, position, {
          ledger: reservationLedger,
          confirmed: confirmedReservations,
          notified: notifiedReservations,
        })),
      );
    }

    // `rejectionCount` is the number of different keys, not of rejected targets: three rejections
    // under one key give 1 here, while the metadata below shows 3 for that key.
    const outcome = evaluationOutcome({
      transportError: this.transportError,
      resultCount: results.length,
      rejectionCount: this.rejections.size,
    });
    // Not awaited, so the report does not wait for the log to be written.
    void this.options.ports.log({
      studioId: this.options.studioId,
      eventSource: this.options.eventSource,
      stage: "evaluation",
      outcome,
      reasonCode: rejectionReasonCode(this.rejections),
      metadata: {
        results: results.length,
        business_rejections: Object.fromEntries(this.rejections),
        allows_attendance: this.options.allowsAttendance,
        allows_checkin: this.options.allowsCheckin,
      },
    });
    // Results and `retryLater` can come together, for example when a session was confirmed and the
    // reservation read then failed. A caller that drops the results gets that session offered
    // again on a later run while its window is open and it is not yet notified.
    return { results, retryLater: this.transportError };
  }

  private async attendances(
    relevant: readonly CheckinDevice[],
    position: GeoPoint,
    kind: TargetKind,
  ): Promise<AutoCheckinEvalResult[]> {
    // Must come before the loop: it also merges the server's confirmations into `kind.confirmed`,
    // which spares a presence call for sessions confirmed elsewhere.
    const sessions = await this.loadTodaySessions(kind.confirmed);
    if (sessions.length === 0) return [];
    const minutes = await this.options.ports
      .attendanceWindowMinutes()
      .catch(() => DEFAULT_ATTENDANCE_WINDOW_MINUTES);
    const results: AutoCheckinEvalResult[] = [];
    for (const device of relevant) {
      const areaId = device.trainingAreaId ?? "";
      if (devicePurposeGroup(device.devicePurpose) !== "course" || areaId === "") continue;
      if (!isWithinDevice(position, device, this.options.studio)) continue;
      // The time is read per device, because presence calls for earlier devices may have taken a
      // while.
      const session = activeCourseSessionForArea(minutes, sessions, areaId, { now: this.now() });
      // The session is picked from all of today's sessions in the area, booked or not. If the
      // picked one is not booked, the device is skipped without looking for another.
      if (session === null || !session.isBookedByMe) continue;
      const message = autoCheckinSuccessTrayMessage(autoCheckinCourseStamp(session));
      const alreadyConfirmed = kind.confirmed.has(session.id) || session.isAttendedByMe;
      const result = await this.target(kind, session.id, message, alreadyConfirmed, {
        deviceId: device.id,
        eventSource: this.options.eventSource,
        latitude: position.latitude,
        longitude: position.longitude,
        trainingAreaId: areaId,
        courseSessionId: session.id,
      });
      // Stored right after each confirmation, not after the loop, so it is kept even if the run
      // ends before the next device.
      if (result.newlyConfirmed) {
        await this.options.dayLists.save("confirmedSessions", kind.confirmed);
      }
      if (result.result !== null) results.push(result.result);
    }
    return results;
  }

  private async reservations(
    relevant: readonly CheckinDevice[],
    position: GeoPoint,
    kind: TargetKind,
  ): Promise<AutoCheckinEvalResult[]> {
    let reservations: RoomReservation[];
    try {
      reservations = await this.options.ports.fetchReservations();
    } catch {
      // The empty result alone would look like a day without reservations; the flag tells the two
      // apart.
      this.transportError = true;
      return [];
    }
    if (reservations.length === 0) return [];
    // Without the settings the pass continues with an empty map, so no area has a configured lead
    // time.
    const leads = await this.options.ports
      .accessLeadMinutes()
      .catch(() => new Map<string, number>());
    const results: AutoCheckinEvalResult[] = [];
    for (const device of relevant) {
      const areaId = device.trainingAreaId ?? "";
      if (devicePurposeGroup(device.devicePurpose) !== "access" || areaId === "") continue;
      if (!isWithinDevice(position, device, this.options.studio)) continue;
      const reservation = activeReservationForArea(leads, reservations, areaId, {
        now: this.now(),
      });
      if (reservation === null) continue;
      const message = autoCheckinSuccessTrayMessage(
        autoCheckinReservationStamp(reservation, checkinDeviceAreaDisplayName(device)),
      );
      // Unlike the course call, the action names no target: it carries only device, position and
      // area. The reservation id is used here for the ledger and the day lists.
      const result = await this.target(
        kind,
        reservation.id,
        message,
        kind.confirmed.has(reservation.id),
        {
          deviceId: device.id,
          eventSource: this.options.eventSource,
          latitude: position.latitude,
          longitude: position.longitude,
          trainingAreaId: areaId,
        },
      );
      if (result.newlyConfirmed) {
        await this.options.dayLists.save("confirmedReservations", kind.confirmed);
      }
      if (result.result !== null) results.push(result.result);
    }
    return results;
  }

  /**
   * One target: a confirmed one only re-offers its notification; otherwise, unless it is under
   * way, cooling down or blocked, one presence call. `newlyConfirmed` asks the caller to store
   * the day list.
   */
  private async target(
    kind: TargetKind,
    id: string,
    message: string,
    alreadyConfirmed: boolean,
    action: PresenceDeviceAction,
  ): Promise<{ result: AutoCheckinEvalResult | null; newlyConfirmed: boolean }> {
    const none = { result: null, newlyConfirmed: false };
    // Looked up trimmed, so an id with surrounding spaces matches its trimmed entry. A blank id
    // never counts as notified.
    const notifiedBefore = id.trim() !== "" && kind.notified.has(id.trim());
    if (alreadyConfirmed) {
      return notifiedBefore
        ? none
        : { result: { message, targetId: id, shouldNotify: true }, newlyConfirmed: false };
    }
    // Taken before the call and used for every outcome: a call started at 10:00:00 and answered at
    // 10:00:20 is recorded at 10:00:00.
    const attemptMs = this.now().getTime();
    if (!mayAttempt(kind.ledger, id, attemptMs)) return none;
    // No await lies between the check above and this line, so of two overlapping evaluations only
    // the first gets through for the same id.
    kind.ledger.inFlight.add(id);
    let answer: PresenceResult;
    try {
      answer = await this.options.ports.triggerPresence(action);
    } catch {
      this.transportError = true;
      recordAttempt(kind.ledger, id, attemptMs, "failed");
      return none;
    }
    if (!presenceConfirms(answer)) {
      recordAttempt(kind.ledger, id, attemptMs, "rejected");
      const key = rejectionKey(answer.code);
      this.rejections.set(key, (this.rejections.get(key) ?? 0) + 1);
      return none;
    }
    recordAttempt(kind.ledger, id, attemptMs, "confirmed");
    // Changes the caller's set, which the caller then saves because of `newlyConfirmed`.
    kind.confirmed.add(id);
    return {
      result: { message, targetId: id, shouldNotify: !notifiedBefore },
      newlyConfirmed: true,
    };
  }

  private async loadTodaySessions(confirmed: Set<string>): Promise<CourseSession[]> {
    let sessions: CourseSession[];
    try {
      sessions = await this.options.ports.fetchTodaySessions();
    } catch {
      // Callers see an empty list either way; only this flag separates a failed read from a day
      // without sessions.
      this.transportError = true;
      return [];
    }
    await this.syncServerConfirmations(sessions, confirmed);
    return sessions;
  }

  /** Adds the attended and the server-confirmed sessions; stores only what the server added. */
  private async syncServerConfirmations(
    sessions: readonly CourseSession[],
    confirmed: Set<string>,
  ): Promise<void> {
    // These ids are not saved on their own account, but any later save writes the whole set and so
    // includes them.
    for (const s of sessions) if (s.isAttendedByMe) confirmed.add(s.id);
    const booked = sessions.filter((s) => s.isBookedByMe).map((s) => s.id);
    if (booked.length === 0) return;
    try {
      const server = await this.options.ports.fetchConfirmedSessionIds(booked);
      if (server.size === 0) return;
      for (const id of server) confirmed.add(id);
      // A failed save is caught below as well; the ids stay in the set for this run.
      await this.options.dayLists.save("confirmedSessions", confirmed);
    } catch {
      // The server's confirmations are a hint; the presence procedure settles duplicates.
    }
  }
}
