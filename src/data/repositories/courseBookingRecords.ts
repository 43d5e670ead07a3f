import { readStrictMoment } from "@/data/models/courseValueParsing";
import { asRow, readBooleanOr, readString, readStringOr } from "@/data/models/rowParsing";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

/** One waitlist that a booking or a waitlist join affects. */
export type WaitlistImpactEntry = {
  readonly courseSessionId: string;
  /** "Kurs" when the backend sends none. */
  readonly courseName: string;
  readonly sessionDate: Date;
};

/** The member's waitlists that a booking would end, and whether to ask first. */
export type BookingWaitlistImpact = {
  readonly requiresConfirmation: boolean;
  readonly affectedWaitlists: readonly WaitlistImpactEntry[];
};

/** The member's other waitlists that a join would conflict with, and whether to ask first. */
export type WaitlistJoinImpact = {
  readonly requiresConfirmation: boolean;
  readonly existingWaitlists: readonly WaitlistImpactEntry[];
};

/** Throws a RowParseError when the session id or the session date is missing or malformed. */
function impactEntryFromJson(value: unknown): WaitlistImpactEntry {
  const row = asRow(value, "waitlist impact entry");
  return {
    courseSessionId: readString(row, "course_session_id"),
    courseName: readStringOr(row, "course_name", "Kurs"),
    sessionDate: readStrictMoment(row, "session_date"),
  };
}

function impactEntries(value: unknown): WaitlistImpactEntry[] {
  return Array.isArray(value) ? value.filter(isPlainRecord).map(impactEntryFromJson) : [];
}

/** A booking preview's answer; anything but a JSON object throws a RowParseError. */
export function bookingWaitlistImpactFromJson(value: unknown): BookingWaitlistImpact {
  const row = asRow(value, "preview_booking_waitlist_impact");
  return {
    requiresConfirmation: readBooleanOr(row, "requires_confirmation", false),
    affectedWaitlists: impactEntries(row.affected_waitlists),
  };
}

/** A waitlist join preview's answer; anything but a JSON object throws a RowParseError. */
export function waitlistJoinImpactFromJson(value: unknown): WaitlistJoinImpact {
  const row = asRow(value, "preview_waitlist_join_impact");
  return {
    requiresConfirmation: readBooleanOr(row, "requires_confirmation", false),
    existingWaitlists: impactEntries(row.existing_waitlists),
  };
}
