import type { SupabaseClient } from "@supabase/supabase-js";

import { asRow, RowParseError } from "@/data/models/rowParsing";
import { MemberStudioCampaign } from "@/data/models/StudioCampaign";
import type { LocalDate } from "@/utils/time/LocalDate";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { dataOf } from "./backendResult";

export type TrainerTryoutBooking = {
  contactId: string;
  courseSessionId: string;
  /** Books past the session's capacity (the trainer adds a participant to a full session). */
  skipCapacityCheck: boolean;
  studioId: string;
};

/** A campaign answer: parsed when it is an object; anything else is no campaign. */
function campaignOf(data: unknown): MemberStudioCampaign {
  return isPlainRecord(data)
    ? MemberStudioCampaign.fromJson(asRow(data))
    : MemberStudioCampaign.inactive;
}

/** The text answer of a try-out booking procedure; any other kind than text or null throws. */
function textOrNull(data: unknown, procedure: string): string | null {
  if (data === null || typeof data === "string") return data;
  throw new RowParseError(procedure, "text or null", data);
}

/**
 * The studio campaign procedures: the campaign of the signed-in member or of a contact, the
 * booked-course check and the try-out bookings. Backend errors pass to the caller unchanged;
 * the campaign readers also throw a type error for a malformed campaign object.
 */
export class CampaignRepository {
  constructor(private readonly client: SupabaseClient) {}

  /** The campaign that applies to the signed-in member at the studio. */
  async fetchMemberCampaign(studioId: string): Promise<MemberStudioCampaign> {
    const result = await this.client.rpc("get_member_studio_campaign", { p_studio_id: studioId });
    return campaignOf(dataOf(result));
  }

  /** The campaign that applies to a contact (the trainer side; staff of the studio only). */
  async fetchContactCampaign(studioId: string, contactId: string): Promise<MemberStudioCampaign> {
    const result = await this.client.rpc("get_studio_campaign_for_contact", {
      p_studio_id: studioId,
      p_contact_id: contactId,
    });
    return campaignOf(dataOf(result));
  }

  /**
   * Whether the contact booked the course on or after `since` (a calendar day). True exactly when
   * the procedure answers the JSON value true.
   */
  async hasBookedCourseSince(contactId: string, courseId: string, since: LocalDate) {
    const result = await this.client.rpc("member_has_booked_course_since", {
      p_contact_id: contactId,
      p_course_id: courseId,
      p_since: since.toString(),
    });
    return dataOf(result) === true;
  }

  /**
   * Why the signed-in member's free try-out of the session would be refused (the backend's code,
   * such as "campaign_tryout_not_needed"), or null when it holds. A missing payment method is no
   * refusal: it is asked for once the try-out is chosen.
   */
  async fetchMemberTryoutRefusal(
    courseSessionId: string,
    studioId: string,
  ): Promise<string | null> {
    const result = await this.client.rpc("member_campaign_tryout_refusal", {
      p_studio_id: studioId,
      p_course_session_id: courseSessionId,
    });
    return textOrNull(dataOf(result), "member_campaign_tryout_refusal");
  }

  /** Books the session as a free try-out for the signed-in member; the procedure's text answer. */
  async bookTryoutSession(courseSessionId: string, studioId: string): Promise<string | null> {
    const result = await this.client.rpc("book_campaign_tryout_session", {
      p_studio_id: studioId,
      p_course_session_id: courseSessionId,
      p_acknowledged_waitlist_removal: false,
    });
    return textOrNull(dataOf(result), "book_campaign_tryout_session");
  }

  /** Books the session as a free try-out for a contact, by a trainer of the studio. */
  async bookTrainerTryoutSession(booking: TrainerTryoutBooking): Promise<string | null> {
    const result = await this.client.rpc("trainer_book_campaign_tryout_session", {
      p_studio_id: booking.studioId,
      p_contact_id: booking.contactId,
      p_course_session_id: booking.courseSessionId,
      p_skip_capacity_check: booking.skipCapacityCheck,
    });
    return textOrNull(dataOf(result), "trainer_book_campaign_tryout_session");
  }
}
