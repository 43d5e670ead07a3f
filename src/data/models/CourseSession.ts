import { timeOfDayToString } from "@/utils/time/TimeOfDay";
import type { LocalDate } from "@/utils/time/LocalDate";
import { studioWallClock } from "@/utils/time/studioZone";

import {
  parseLenientInteger,
  parseLenientMoment,
  readSessionDay,
  textFormOf,
} from "./courseValueParsing";
import {
  asRow,
  readBooleanOr,
  readOptionalBoolean,
  readOptionalInteger,
  readOptionalString,
  readString,
  readStringOr,
  type Row,
} from "./rowParsing";

/** Every field of a session, in declaration order. */
export type CourseSessionFields = {
  readonly id: string;
  readonly studioId: string;
  readonly courseTimeId: string;
  readonly courseId: string | null;
  readonly categoryId: string | null;
  readonly defaultSingleTicketId: string | null;
  /** The studio calendar day of the session. */
  readonly sessionDate: LocalDate;
  readonly displayName: string;
  readonly courseName: string;
  readonly note: string | null;
  readonly courseDescription: string | null;
  /** Studio wall-clock start as sent ("18:00" or "18:00:00"). */
  readonly startTime: string | null;
  readonly endTime: string | null;
  readonly startsAt: Date | null;
  readonly endsAt: Date | null;
  readonly trainingAreaName: string | null;
  readonly trainingAreaId: string | null;
  readonly trainerContactId: string | null;
  readonly trainerName: string | null;
  /** Capacity; null or 0 means none is set. */
  readonly maxParticipants: number | null;
  readonly courseImageUrl: string | null;
  readonly trainerAvatarUrl: string | null;
  /** "scheduled" or "cancelled". */
  readonly status: string;
  readonly confirmedBookings: number;
  /** False when no count came with the data (which is not the same as zero). */
  readonly confirmedBookingsKnown: boolean;
  readonly isBookedByMe: boolean;
  readonly isAttendedByMe: boolean;
  readonly myBookingId: string | null;
  readonly isOnWaitlist: boolean;
  readonly myWaitlistEntryId: string | null;
  readonly waitlistPosition: number | null;
  readonly waitlistCount: number;
  readonly isCampaignAktion: boolean;
};

/** What `copyWith` may change; null and undefined keep the current value. */
export type CourseSessionChanges = {
  readonly categoryId?: string | null;
  readonly confirmedBookings?: number | null;
  readonly courseDescription?: string | null;
  readonly courseId?: string | null;
  readonly courseImageUrl?: string | null;
  readonly defaultSingleTicketId?: string | null;
  readonly isAttendedByMe?: boolean | null;
  readonly isBookedByMe?: boolean | null;
  readonly isCampaignAktion?: boolean | null;
  readonly isOnWaitlist?: boolean | null;
  readonly myBookingId?: string | null;
  readonly myWaitlistEntryId?: string | null;
  readonly trainerAvatarUrl?: string | null;
  readonly waitlistCount?: number | null;
  readonly waitlistPosition?: number | null;
};

/** The cache map of one session: 33 keys, nulls included. */
export type CourseSessionCacheJson = Record<string, string | number | boolean | null>;

/** "HH:mm" of a moment on the studio clock; null for none. */
export function timeFromTimestamp(moment: Date | null): string | null {
  return moment === null ? null : timeOfDayToString(studioWallClock(moment));
}

const MEMBER_STATE_NONE = {
  isBookedByMe: false,
  isAttendedByMe: false,
  myBookingId: null,
  isOnWaitlist: false,
  myWaitlistEntryId: null,
  waitlistPosition: null,
  isCampaignAktion: false,
} as const;

/** The count of a key that may be missing; known exactly when it parses. */
function countOf(row: Row, key: string): { count: number; known: boolean } {
  if (!(key in row)) return { count: 0, known: false };
  const count = parseLenientInteger(row[key]);
  return count === null ? { count: 0, known: false } : { count, known: true };
}

/** Calendar-day and identity fields shared by the backend and the cache form. */
function commonFields(row: Row) {
  return {
    id: readString(row, "id"),
    studioId: readString(row, "studio_id"),
    courseTimeId: readString(row, "course_time_id"),
    sessionDate: readSessionDay(row, "session_date"),
    displayName: readStringOr(row, "display_name", ""),
    courseName: readStringOr(row, "course_name", ""),
    note: readOptionalString(row, "note"),
    startTime: textFormOf(row.start_time),
    endTime: textFormOf(row.end_time),
    startsAt: parseLenientMoment(row.starts_at),
    endsAt: parseLenientMoment(row.ends_at),
    trainingAreaName: readOptionalString(row, "training_area_name"),
    trainingAreaId: readOptionalString(row, "training_area_id"),
    trainerContactId: readOptionalString(row, "trainer_contact_id"),
    trainerName: readOptionalString(row, "trainer_name"),
    maxParticipants: readOptionalInteger(row, "max_participants"),
    status: readStringOr(row, "status", "scheduled"),
    waitlistCount: parseLenientInteger(row.waitlist_count) ?? 0,
  };
}

/**
 * One dated session of a course with the signed-in member's state on it; immutable. Dates are
 * studio calendar days, `startsAt`/`endsAt` instants. Two instances are equal only when they are
 * the same object.
 */
export class CourseSession implements CourseSessionFields {
  readonly id!: string;
  readonly studioId!: string;
  readonly courseTimeId!: string;
  readonly courseId!: string | null;
  readonly categoryId!: string | null;
  readonly defaultSingleTicketId!: string | null;
  readonly sessionDate!: LocalDate;
  readonly displayName!: string;
  readonly courseName!: string;
  readonly note!: string | null;
  readonly courseDescription!: string | null;
  readonly startTime!: string | null;
  readonly endTime!: string | null;
  readonly startsAt!: Date | null;
  readonly endsAt!: Date | null;
  readonly trainingAreaName!: string | null;
  readonly trainingAreaId!: string | null;
  readonly trainerContactId!: string | null;
  readonly trainerName!: string | null;
  readonly maxParticipants!: number | null;
  readonly courseImageUrl!: string | null;
  readonly trainerAvatarUrl!: string | null;
  readonly status!: string;
  readonly confirmedBookings!: number;
  readonly confirmedBookingsKnown!: boolean;
  readonly isBookedByMe!: boolean;
  readonly isAttendedByMe!: boolean;
  readonly myBookingId!: string | null;
  readonly isOnWaitlist!: boolean;
  readonly myWaitlistEntryId!: string | null;
  readonly waitlistPosition!: number | null;
  readonly waitlistCount!: number;
  readonly isCampaignAktion!: boolean;

  constructor(fields: CourseSessionFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * A session from one row of `course_session_display_view`. Throws a RowParseError when an id
   * or the session date is missing or a typed column holds another kind. The course meta, the
   * trainer avatar and the member's state are not in the row and start empty.
   */
  static fromViewRow(value: unknown): CourseSession {
    const row = asRow(value, "course_session_display_view");
    const { count, known } = countOf(row, "confirmed_booking_count");
    return new CourseSession({
      ...commonFields(row),
      courseId: null,
      categoryId: null,
      defaultSingleTicketId: null,
      courseDescription: null,
      courseImageUrl: null,
      trainerAvatarUrl: null,
      confirmedBookings: count,
      confirmedBookingsKnown: known,
      ...MEMBER_STATE_NONE,
    });
  }

  /** A session from its cache map; tolerant of entries written before newer keys existed. */
  static fromCacheJson(value: unknown): CourseSession {
    const row = asRow(value, "course session cache entry");
    const { count, known } = countOf(row, "confirmed_bookings");
    return new CourseSession({
      ...commonFields(row),
      courseId: readOptionalString(row, "course_id"),
      categoryId: readOptionalString(row, "category_id"),
      defaultSingleTicketId: readOptionalString(row, "default_single_ticket_id"),
      courseDescription: readOptionalString(row, "course_description"),
      courseImageUrl: readOptionalString(row, "course_image_url"),
      trainerAvatarUrl: readOptionalString(row, "trainer_avatar_url"),
      confirmedBookings: count,
      confirmedBookingsKnown: readOptionalBoolean(row, "confirmed_bookings_known") ?? known,
      isBookedByMe: readBooleanOr(row, "is_booked_by_me", false),
      isAttendedByMe: readBooleanOr(row, "is_attended_by_me", false),
      myBookingId: readOptionalString(row, "my_booking_id"),
      isOnWaitlist: readBooleanOr(row, "is_on_waitlist", false),
      myWaitlistEntryId: readOptionalString(row, "my_waitlist_entry_id"),
      waitlistPosition: readOptionalInteger(row, "waitlist_position"),
      isCampaignAktion: readBooleanOr(row, "is_campaign_aktion", false),
    });
  }

  /** The session as its cache map (the 33 keys); the day as local ISO text, instants in UTC. */
  toCacheJson(): CourseSessionCacheJson {
    return {
      id: this.id,
      studio_id: this.studioId,
      course_time_id: this.courseTimeId,
      course_id: this.courseId,
      category_id: this.categoryId,
      default_single_ticket_id: this.defaultSingleTicketId,
      session_date: `${this.sessionDate.toString()}T00:00:00.000`,
      display_name: this.displayName,
      course_name: this.courseName,
      note: this.note,
      course_description: this.courseDescription,
      start_time: this.startTime,
      end_time: this.endTime,
      starts_at: this.startsAt?.toISOString() ?? null,
      ends_at: this.endsAt?.toISOString() ?? null,
      training_area_name: this.trainingAreaName,
      training_area_id: this.trainingAreaId,
      trainer_contact_id: this.trainerContactId,
      trainer_name: this.trainerName,
      max_participants: this.maxParticipants,
      course_image_url: this.courseImageUrl,
      trainer_avatar_url: this.trainerAvatarUrl,
      status: this.status,
      confirmed_bookings: this.confirmedBookings,
      confirmed_bookings_known: this.confirmedBookingsKnown,
      is_booked_by_me: this.isBookedByMe,
      is_attended_by_me: this.isAttendedByMe,
      my_booking_id: this.myBookingId,
      is_on_waitlist: this.isOnWaitlist,
      my_waitlist_entry_id: this.myWaitlistEntryId,
      waitlist_position: this.waitlistPosition,
      waitlist_count: this.waitlistCount,
      is_campaign_aktion: this.isCampaignAktion,
    };
  }

  /**
   * A copy with the given fields replaced. A null or missing change keeps the current value, so
   * no field can be cleared here; a new `confirmedBookings` also marks the count as known.
   */
  copyWith(changes: CourseSessionChanges): CourseSession {
    const keep = <T>(change: T | null | undefined, current: T): T => change ?? current;
    const countChanged = changes.confirmedBookings != null;
    return new CourseSession({
      ...this,
      categoryId: keep(changes.categoryId, this.categoryId),
      confirmedBookings: keep(changes.confirmedBookings, this.confirmedBookings),
      confirmedBookingsKnown: countChanged || this.confirmedBookingsKnown,
      courseDescription: keep(changes.courseDescription, this.courseDescription),
      courseId: keep(changes.courseId, this.courseId),
      courseImageUrl: keep(changes.courseImageUrl, this.courseImageUrl),
      defaultSingleTicketId: keep(changes.defaultSingleTicketId, this.defaultSingleTicketId),
      isAttendedByMe: keep(changes.isAttendedByMe, this.isAttendedByMe),
      isBookedByMe: keep(changes.isBookedByMe, this.isBookedByMe),
      isCampaignAktion: keep(changes.isCampaignAktion, this.isCampaignAktion),
      isOnWaitlist: keep(changes.isOnWaitlist, this.isOnWaitlist),
      myBookingId: keep(changes.myBookingId, this.myBookingId),
      myWaitlistEntryId: keep(changes.myWaitlistEntryId, this.myWaitlistEntryId),
      trainerAvatarUrl: keep(changes.trainerAvatarUrl, this.trainerAvatarUrl),
      waitlistCount: keep(changes.waitlistCount, this.waitlistCount),
      waitlistPosition: keep(changes.waitlistPosition, this.waitlistPosition),
    });
  }

  /** Capacity set, count known and reached; a missing count or capacity is never full. */
  get isFull(): boolean {
    return this.spotsLeft === 0;
  }

  /** Free places (0 to capacity), or null when capacity or count is unknown. */
  get spotsLeft(): number | null {
    const capacity = this.maxParticipants;
    if (capacity === null || capacity <= 0 || !this.confirmedBookingsKnown) return null;
    return Math.min(capacity, Math.max(0, capacity - this.confirmedBookings));
  }

  get hasCourseDescription(): boolean {
    return (this.courseDescription ?? "").trim() !== "";
  }
}
