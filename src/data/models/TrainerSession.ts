/*
 * Models a dated course session with its bookings, the values derived from it and its cache form.
 * A session is frozen, so a change goes through copyWith or withTrainerName, which build a new one
 * from fields(). toCacheJson and fromCacheJson are a pair over the same keys and leave the
 * participants out; the derived seat count then rests on the stored confirmed count. The small
 * readers at the top decide which cached values fail the whole session and which fall back to a
 * default.
 */
import { LocalDate } from "@/utils/time/LocalDate";
import { timeOfDayToString, type TimeOfDay } from "@/utils/time/TimeOfDay";

import { modelWithFields } from "./modelWithFields";
/** One confirmed booking of a session as the trainer sees it. */
export type TrainerParticipant = {
  readonly id: string;
  readonly contactId: string;
  readonly displayName: string;
  readonly attended: boolean | null;
  readonly isRecurring: boolean;
  readonly beneficiaryName: string | null;
  readonly isSingleTicket: boolean;
  readonly isComplimentarySingleTicket: boolean;
  readonly isCampaignAktion: boolean;
  readonly entitlementType: string | null;
  readonly birthDate: LocalDate | null;
  readonly avatarUrl: string | null;
  readonly isFirstVisit: boolean;
};

/** One entry of a session's waitlist. */
export type TrainerWaitlistEntry = {
  readonly id: string;
  readonly contactId: string;
  readonly displayName: string;
  readonly sortOrder: number;
  readonly entitlementType: string | null;
  readonly cutoffMinutesBeforeStart: number;
  readonly joinedAt: Date | null;
  readonly avatarUrl: string | null;
};

export type TrainerSessionFields = {
  readonly id: string;
  readonly studioId: string;
  readonly courseTimeId: string;
  readonly courseId: string;
  readonly date: LocalDate;
  readonly courseName: string;
  readonly startTime: TimeOfDay | null;
  readonly endTime: TimeOfDay | null;
  readonly maxParticipants: number | null;
  readonly minParticipants: number | null;
  readonly courseTimeMinParticipants: number | null;
  readonly trainingAreaId: string | null;
  readonly roomName: string;
  readonly trainerContactId: string | null;
  readonly timeTrainerContactId: string | null;
  /**
   * When not empty, this list takes precedence over timeTrainerContactId in effectiveTrainerIds.
   */
  readonly timeTrainerContactIds: readonly string[];
  readonly trainerName: string;
  readonly note: string | null;
  readonly status: string;
  readonly cancellationReason: string | null;
  readonly confirmedParticipantCount: number;
  readonly trainerCompletedAt: Date | null;
  /**
   * Empty also when they are not loaded, as after reading from the cache.
   */
  readonly participants: readonly TrainerParticipant[];
  readonly defaultSingleTicketId: string | null;
  readonly isSubstitute: boolean;
};

/**
 * Raised by the cache readers below; a handler that tests for TypeError catches it too.
 */
export class TrainerSessionCacheError extends TypeError {}

function requiredText(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== "string") throw new TrainerSessionCacheError(`"${key}" missing`);
  return value;
}

/**
 * A missing key and a null both give null, so the caller can add a default; a value of another
 * type throws instead of taking that default.
 */
function optionalText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new TrainerSessionCacheError(`"${key}" is no text`);
  return value;
}

/**
 * 12 passes and 12.5 throws, as do NaN and a number written as text.
 */
function optionalInteger(json: Record<string, unknown>, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new TrainerSessionCacheError(`"${key}" is no integer`);
  }
  return value;
}

/** "H:MM" or "HH:MM[:SS]" to an hour and minute; anything else gives none. */
export function timeOfDayFromText(value: unknown): TimeOfDay | null {
  if (typeof value !== "string") return null;
  const parts = value.split(":");
  if (parts.length < 2) return null;
  const [hourText = "", minuteText = ""] = parts;
  // The digits are tested before Number runs, because Number("") is 0 and would turn ":30" into
  // half past midnight.
  if (!/^\d{1,2}$/.test(hourText.trim()) || !/^\d{1,2}$/.test(minuteText.trim())) return null;
  const hour = Number(hourText);
  const minute = Number(minuteText);
  // "24:00" is refused; the seconds of "18:30:15" are dropped, giving 18:30.
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

function cachedDate(value: unknown): LocalDate {
  if (value instanceof LocalDate) return value;
  if (typeof value !== "string") throw new TrainerSessionCacheError('"date" missing');
  // Takes the bare day or the midnight form that toCacheJson writes; "2026-12-28T09:00:00" or a
  // trailing "Z" does not match and throws, so no time or zone can shift the day.
  const match = /^(\d{4}-\d{2}-\d{2})(T00:00:00(\.000)?)?$/.exec(value);
  const date = match?.[1] === undefined ? null : LocalDate.parseHyphenated(match[1]);
  if (date === null) throw new TrainerSessionCacheError(`"date" unreadable: ${value}`);
  return date;
}

/** One dated course session as the trainer area sees it (immutable). */
export class TrainerSession extends modelWithFields<TrainerSessionFields>() {
  constructor(fields: TrainerSessionFields) {
    super(fields);
    // The freeze is shallow: it stops fields from being reassigned, not changes inside an array or
    // a Date they hold.
    Object.freeze(this);
  }

  /** The responsible trainer: the session's own, else the course time's, else empty. */
  get currentTrainerId(): string {
    if (this.trainerContactId !== null && this.trainerContactId !== "") {
      return this.trainerContactId;
    }
    return this.timeTrainerContactId ?? "";
  }

  /**
   * The course time's trainers; unlike currentTrainerId this leaves the session's own
   * trainerContactId out.
   */
  get effectiveTrainerIds(): readonly string[] {
    if (this.timeTrainerContactIds.length > 0) return this.timeTrainerContactIds;
    return this.timeTrainerContactId !== null && this.timeTrainerContactId !== ""
      ? [this.timeTrainerContactId]
      : [];
  }

  /**
   * Loaded participants outrank the stored count, so with 1 loaded and a count of 5 this gives 1;
   * an empty list is read as not loaded.
   */
  get participantCount(): number {
    return this.participants.length > 0 ? this.participants.length : this.confirmedParticipantCount;
  }

  get isCancelled(): boolean {
    return this.status === "cancelled";
  }

  /**
   * Null or a maximum below 1 is no limit; with 8, the eighth seat fills the session.
   */
  get isFull(): boolean {
    return (
      this.maxParticipants !== null &&
      this.maxParticipants >= 1 &&
      this.participantCount >= this.maxParticipants
    );
  }

  /** Below the session's minimum (else the course time's); a minimum of 0 or less is none. */
  get isCritical(): boolean {
    if (this.isCancelled) return false;
    // The two minimums are not combined: with 2 on the session and 3 on the course time, 2 seats
    // are enough.
    const minimum =
      this.minParticipants !== null && this.minParticipants >= 1
        ? this.minParticipants
        : this.courseTimeMinParticipants !== null && this.courseTimeMinParticipants >= 1
          ? this.courseTimeMinParticipants
          : null;
    return minimum !== null && this.participantCount < minimum;
  }

  /**
   * Fields left out or null keep their value, while a count of 0 is taken over. A new
   * confirmedParticipantCount does not change participantCount as long as participants are listed.
   */
  copyWith(
    changes: {
      participants?: readonly TrainerParticipant[];
      confirmedParticipantCount?: number;
      trainerCompletedAt?: Date | null;
      clearTrainerCompletedAt?: boolean;
    } = {},
  ): TrainerSession {
    // Since null falls through to the current value here, removing the completion takes
    // clearTrainerCompletedAt, which also beats a date given with it.
    const completedAt =
      changes.clearTrainerCompletedAt === true
        ? null
        : (changes.trainerCompletedAt ?? this.trainerCompletedAt);
    return new TrainerSession({
      ...this.fields(),
      participants: changes.participants ?? this.participants,
      confirmedParticipantCount:
        changes.confirmedParticipantCount ?? this.confirmedParticipantCount,
      trainerCompletedAt: completedAt,
    });
  }

  /** A copy with another trainer name (used while the repository enriches rows). */
  withTrainerName(trainerName: string): TrainerSession {
    return new TrainerSession({ ...this.fields(), trainerName });
  }

  /**
   * Spreading copies the own properties; the getters sit on the prototype and stay out, so derived
   * values are worked out anew in the copy.
   */
  fields(): TrainerSessionFields {
    return { ...this };
  }

  /**
   * A field added to the model needs a key here and a reader in fromCacheJson, or it is lost on
   * the way through the cache. The date carries midnight without a zone, the form cachedDate
   * accepts.
   */
  toCacheJson(): Record<string, unknown> {
    return {
      id: this.id,
      studio_id: this.studioId,
      course_time_id: this.courseTimeId,
      course_id: this.courseId,
      date: `${this.date.toString()}T00:00:00.000`,
      course_name: this.courseName,
      start_time: this.startTime === null ? null : timeOfDayToString(this.startTime),
      end_time: this.endTime === null ? null : timeOfDayToString(this.endTime),
      max_participants: this.maxParticipants,
      min_participants: this.minParticipants,
      course_time_min_participants: this.courseTimeMinParticipants,
      training_area_id: this.trainingAreaId,
      room_name: this.roomName,
      trainer_contact_id: this.trainerContactId,
      time_trainer_contact_id: this.timeTrainerContactId,
      time_trainer_contact_ids: [...this.timeTrainerContactIds],
      trainer_name: this.trainerName,
      note: this.note,
      status: this.status,
      cancellation_reason: this.cancellationReason,
      confirmed_participant_count: this.confirmedParticipantCount,
      trainer_completed_at: this.trainerCompletedAt?.toISOString() ?? null,
      default_single_ticket_id: this.defaultSingleTicketId,
      is_substitute: this.isSubstitute,
    };
  }

  /** Reads a cached session; throws on a missing required key or an unreadable date. */
  static fromCacheJson(json: Record<string, unknown>): TrainerSession {
    const ids = json.time_trainer_contact_ids;
    const completed = json.trainer_completed_at;
    // Unreadable text counts as not completed. Without the check the session would hold an Invalid
    // Date, on which toISOString in toCacheJson throws.
    const completedAt =
      typeof completed === "string" && !Number.isNaN(Date.parse(completed))
        ? new Date(completed)
        : null;
    // Lenient, unlike the limits read by optionalInteger: 3.7 becomes 3, and a missing or
    // non-numeric count becomes 0.
    const count = json.confirmed_participant_count;
    return new TrainerSession({
      id: requiredText(json, "id"),
      studioId: requiredText(json, "studio_id"),
      courseTimeId: requiredText(json, "course_time_id"),
      courseId: requiredText(json, "course_id"),
      date: cachedDate(json.date),
      courseName: optionalText(json, "course_name") ?? "",
      startTime: timeOfDayFromText(json.start_time),
      endTime: timeOfDayFromText(json.end_time),
      maxParticipants: optionalInteger(json, "max_participants"),
      minParticipants: optionalInteger(json, "min_participants"),
      courseTimeMinParticipants: optionalInteger(json, "course_time_min_participants"),
      trainingAreaId: optionalText(json, "training_area_id"),
      roomName: optionalText(json, "room_name") ?? "—",
      trainerContactId: optionalText(json, "trainer_contact_id"),
      timeTrainerContactId: optionalText(json, "time_trainer_contact_id"),
      timeTrainerContactIds: Array.isArray(ids) ? ids.map((id) => String(id)) : [],
      trainerName: optionalText(json, "trainer_name") ?? "—",
      note: optionalText(json, "note"),
      status: optionalText(json, "status") ?? "scheduled",
      cancellationReason: optionalText(json, "cancellation_reason"),
      confirmedParticipantCount:
        typeof count === "number" && Number.isFinite(count) ? Math.trunc(count) : 0,
      trainerCompletedAt: completedAt,
      participants: [],
      defaultSingleTicketId: optionalText(json, "default_single_ticket_id"),
      isSubstitute: json.is_substitute === true,
    });
  }
}
