import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { CourseSession } from "./CourseSession";
import { readStrictMoment } from "./courseValueParsing";
import {
  asRow,
  readOptionalInteger,
  readOptionalString,
  readString,
  readStringOr,
} from "./rowParsing";
import { SessionBooking } from "./SessionBooking";

export type SessionWaitlistEntryFields = {
  readonly id: string;
  readonly studioId: string;
  readonly courseSessionId: string;
  readonly contactId: string;
  /** "subscription", "block", "single_ticket", "weekly_course" or "campaign_tryout". */
  readonly entitlementType: string;
  readonly memberBlockId: string | null;
  readonly memberSingleTicketId: string | null;
  readonly memberSubscriptionId: string | null;
  /** Promotion cut-off in minutes before the session start. */
  readonly cutoffMinutesBeforeStart: number;
  readonly sortOrder: number;
  readonly waitlistPosition: number | null;
  readonly status: string;
  readonly joinedAt: Date;
  readonly session: CourseSession | null;
};

/** One active entry of the member on a session's waitlist; immutable. */
export class SessionWaitlistEntry implements SessionWaitlistEntryFields {
  readonly id: string;
  readonly studioId: string;
  readonly courseSessionId: string;
  readonly contactId: string;
  readonly entitlementType: string;
  readonly memberBlockId: string | null;
  readonly memberSingleTicketId: string | null;
  readonly memberSubscriptionId: string | null;
  readonly cutoffMinutesBeforeStart: number;
  readonly sortOrder: number;
  readonly waitlistPosition: number | null;
  readonly status: string;
  readonly joinedAt: Date;
  readonly session: CourseSession | null;

  constructor(fields: SessionWaitlistEntryFields) {
    this.id = fields.id;
    this.studioId = fields.studioId;
    this.courseSessionId = fields.courseSessionId;
    this.contactId = fields.contactId;
    this.entitlementType = fields.entitlementType;
    this.memberBlockId = fields.memberBlockId;
    this.memberSingleTicketId = fields.memberSingleTicketId;
    this.memberSubscriptionId = fields.memberSubscriptionId;
    this.cutoffMinutesBeforeStart = fields.cutoffMinutesBeforeStart;
    this.sortOrder = fields.sortOrder;
    this.waitlistPosition = fields.waitlistPosition;
    this.status = fields.status;
    this.joinedAt = fields.joinedAt;
    this.session = fields.session;
  }

  /**
   * An entry from one `session_waitlist_entries` row with the embedded view row (a session only
   * when the embed is an object). Throws a RowParseError for a missing id, type or joining time.
   */
  static fromRow(value: unknown): SessionWaitlistEntry {
    const row = asRow(value, "session_waitlist_entries");
    const embed = row.course_session_display_view;
    return new SessionWaitlistEntry({
      id: readString(row, "id"),
      studioId: readString(row, "studio_id"),
      courseSessionId: readString(row, "course_session_id"),
      contactId: readString(row, "contact_id"),
      entitlementType: readString(row, "entitlement_type"),
      memberBlockId: readOptionalString(row, "member_block_id"),
      memberSingleTicketId: readOptionalString(row, "member_single_ticket_id"),
      memberSubscriptionId: readOptionalString(row, "member_subscription_id"),
      cutoffMinutesBeforeStart: readOptionalInteger(row, "cutoff_minutes_before_start") ?? 60,
      sortOrder: readOptionalInteger(row, "sort_order") ?? 0,
      waitlistPosition: readOptionalInteger(row, "waitlist_position"),
      status: readStringOr(row, "status", "active"),
      joinedAt: readStrictMoment(row, "joined_at"),
      session: isPlainRecord(embed) ? CourseSession.fromViewRow(embed) : null,
    });
  }

  /** A copy with other values for the session and the position (the reads complete both). */
  withSession(session: CourseSession | null, waitlistPosition: number | null) {
    return new SessionWaitlistEntry({ ...this, session, waitlistPosition });
  }

  /**
   * The entry in booking shape (status "waitlist"), its session marked as waited for by the
   * member; a campaign try-out entry marks the session as a campaign booking.
   */
  toSessionBooking(): SessionBooking {
    const session =
      this.session?.copyWith({
        isOnWaitlist: true,
        myWaitlistEntryId: this.id,
        waitlistPosition: this.waitlistPosition,
        isBookedByMe: false,
        isCampaignAktion: this.entitlementType === "campaign_tryout",
      }) ?? null;
    return new SessionBooking({
      id: this.id,
      courseSessionId: this.courseSessionId,
      status: "waitlist",
      session,
      isRecurring: false,
      recurringCourseBookingId: null,
      attended: null,
      beneficiarySlot: null,
      beneficiaryName: null,
      waitlistPosition: this.waitlistPosition,
    });
  }
}
