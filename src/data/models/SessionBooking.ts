import type { CourseSession } from "./CourseSession";
import {
  asRow,
  readBooleanOr,
  readOptionalBoolean,
  readOptionalString,
  readString,
  readStringOr,
} from "./rowParsing";

export type SessionBookingFields = {
  /** The booking id; for a converted waitlist entry the entry id. */
  readonly id: string;
  readonly courseSessionId: string;
  /** "confirmed" for a booking, "waitlist" for a converted waitlist entry. */
  readonly status: string;
  readonly session: CourseSession | null;
  readonly isRecurring: boolean;
  readonly recurringCourseBookingId: string | null;
  /** Attendance as marked; null when not marked. */
  readonly attended: boolean | null;
  /** "self" for the member's own place, any other value for someone else. */
  readonly beneficiarySlot: string | null;
  /** The other person's name, trimmed; null when blank. */
  readonly beneficiaryName: string | null;
  /** Only set for a converted waitlist entry. */
  readonly waitlistPosition: number | null;
};

function trimmedOrNull(value: string | null): string | null {
  const trimmed = (value ?? "").trim();
  return trimmed === "" ? null : trimmed;
}

/** One course booking held by the signed-in member (for themself or someone else); immutable. */
export class SessionBooking implements SessionBookingFields {
  readonly id: string;
  readonly courseSessionId: string;
  readonly status: string;
  readonly session: CourseSession | null;
  readonly isRecurring: boolean;
  readonly recurringCourseBookingId: string | null;
  readonly attended: boolean | null;
  readonly beneficiarySlot: string | null;
  readonly beneficiaryName: string | null;
  readonly waitlistPosition: number | null;

  constructor(fields: SessionBookingFields) {
    this.id = fields.id;
    this.courseSessionId = fields.courseSessionId;
    this.status = fields.status;
    this.session = fields.session;
    this.isRecurring = fields.isRecurring;
    this.recurringCourseBookingId = fields.recurringCourseBookingId;
    this.attended = fields.attended;
    this.beneficiarySlot = fields.beneficiarySlot;
    this.beneficiaryName = fields.beneficiaryName;
    this.waitlistPosition = fields.waitlistPosition;
  }

  /**
   * A booking from one `session_bookings` row and the session the caller built for it. The row
   * must carry "id", "course_session_id", "studio_id" and "contact_id" as texts; a missing one or
   * a typed column of another kind throws a RowParseError.
   */
  static fromRow(value: unknown, session: CourseSession | null): SessionBooking {
    const row = asRow(value, "session_bookings");
    readString(row, "studio_id");
    readString(row, "contact_id");
    return new SessionBooking({
      id: readString(row, "id"),
      courseSessionId: readString(row, "course_session_id"),
      status: readStringOr(row, "status", "confirmed"),
      session,
      isRecurring: readBooleanOr(row, "is_recurring", false),
      recurringCourseBookingId: readOptionalString(row, "recurring_course_booking_id"),
      attended: readOptionalBoolean(row, "attended"),
      beneficiarySlot: readOptionalString(row, "beneficiary_slot"),
      beneficiaryName: trimmedOrNull(readOptionalString(row, "beneficiary_name")),
      waitlistPosition: null,
    });
  }

  get isWaitlistEntry(): boolean {
    return this.status === "waitlist";
  }

  get isConfirmed(): boolean {
    return this.status === "confirmed";
  }

  /** A name wins; else any slot other than "self"; no slot and no name is the member's own. */
  get isForOther(): boolean {
    if (trimmedOrNull(this.beneficiaryName) !== null) return true;
    const slot = trimmedOrNull(this.beneficiarySlot);
    return slot !== null && slot !== "self";
  }

  /** "Buchung für: " and the name, for a booking for someone else with a name; else null. */
  get bookedForLabel(): string | null {
    const name = trimmedOrNull(this.beneficiaryName);
    return this.isForOther && name !== null ? `Buchung für: ${name}` : null;
  }
}
