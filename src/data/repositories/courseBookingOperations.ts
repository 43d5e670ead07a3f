import type { SupabaseClient } from "@supabase/supabase-js";

import { textFormOf } from "@/data/models/courseValueParsing";
import type { CourseEntitlementKind } from "@/data/rules/products/CourseEntitlementChoice";
import { SubscriptionCoursePackageOption } from "@/data/rules/products/SubscriptionCoursePackageOption";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { dataOf } from "./backendResult";
import {
  bookingWaitlistImpactFromJson,
  waitlistJoinImpactFromJson,
  type BookingWaitlistImpact,
  type WaitlistJoinImpact,
} from "./courseBookingRecords";

/**
 * The booking and waitlist writes of the member and their previews. Each calls its procedure
 * exactly once (writes are never retried, so none can reach the backend twice) and lets every
 * failure of the client reach the caller unchanged; the caller updates the courses notifier
 * only after success. Product ids that the caller leaves out are sent as null.
 */

/** The product a booking or waitlist entry is made with: the id matching the type, others unset. */
export type BookingProduct = {
  readonly entitlementType: CourseEntitlementKind;
  readonly memberBlockId?: string | null;
  readonly memberSingleTicketId?: string | null;
  readonly memberSubscriptionId?: string | null;
  readonly memberWeeklyCourseId?: string | null;
  readonly coursePackageId?: string | null;
};

/**
 * The product a waitlist entry is made with: a booking product, or the campaign try-out, which
 * carries no product and no package.
 */
export type WaitlistProduct = Omit<BookingProduct, "entitlementType"> & {
  readonly entitlementType: CourseEntitlementKind | "campaign_tryout";
};

/** The campaign try-out as a waitlist product. */
export const CAMPAIGN_TRYOUT_WAITLIST_PRODUCT: WaitlistProduct = {
  entitlementType: "campaign_tryout",
};

export type SessionTarget = { readonly studioId: string; readonly sessionId: string };

export type BookSessionRequest = SessionTarget &
  BookingProduct & {
    /** The member confirmed that the booking ends the waitlists of the preview. */
    readonly acknowledgedWaitlistRemoval: boolean;
    readonly useOfferPerk: boolean;
  };

export type JoinWaitlistRequest = SessionTarget &
  WaitlistProduct & {
    /** The member confirmed the conflict with their other waitlists. */
    readonly acknowledgedContingentConflict: boolean;
  };

export const WEEKLY_COURSE_ID_REQUIRED = "memberWeeklyCourseId required for weekly_course";

/** Calls a procedure once; the client's error is thrown unchanged. */
export async function callProcedure(
  client: SupabaseClient,
  name: string,
  params: Record<string, unknown>,
): Promise<unknown> {
  return dataOf(await client.rpc(name, params));
}

/** The id a creating procedure answers with; anything but a non-empty text (or number) throws. */
export function procedureId(value: unknown, name: string): string {
  const text = typeof value === "string" || typeof value === "number" ? textFormOf(value) : null;
  if (text === null || text.trim() === "") {
    throw new TypeError(`${name} answered without an id`);
  }
  return text;
}

function productParams(product: WaitlistProduct) {
  return {
    p_entitlement_type: product.entitlementType,
    p_member_block_id: product.memberBlockId ?? null,
    p_member_single_ticket_id: product.memberSingleTicketId ?? null,
    p_member_subscription_id: product.memberSubscriptionId ?? null,
  };
}

/**
 * Books the session for the member and returns the new booking's id. A weekly course books
 * through its own procedure with only the weekly course's id; without that id it fails before
 * any request.
 */
export async function bookSession(
  client: SupabaseClient,
  request: BookSessionRequest,
): Promise<string> {
  if (request.entitlementType === "weekly_course") {
    const weeklyCourseId = request.memberWeeklyCourseId ?? null;
    if (weeklyCourseId === null || weeklyCourseId === "") {
      throw new TypeError(WEEKLY_COURSE_ID_REQUIRED);
    }
    const name = "book_course_session_with_weekly_course";
    const result = await callProcedure(client, name, {
      p_studio_id: request.studioId,
      p_course_session_id: request.sessionId,
      p_member_weekly_course_id: weeklyCourseId,
    });
    return procedureId(result, name);
  }
  const name = "book_course_session";
  const result = await callProcedure(client, name, {
    p_studio_id: request.studioId,
    p_course_session_id: request.sessionId,
    ...productParams(request),
    p_acknowledged_waitlist_removal: request.acknowledgedWaitlistRemoval,
    p_course_package_id: request.coursePackageId ?? null,
    p_use_offer_perk: request.useOfferPerk,
  });
  return procedureId(result, name);
}

/** Which of the member's waitlists a booking with this product would end. */
export async function previewBookingWaitlistImpact(
  client: SupabaseClient,
  request: SessionTarget & BookingProduct,
): Promise<BookingWaitlistImpact> {
  const result = await callProcedure(client, "preview_booking_waitlist_impact", {
    p_studio_id: request.studioId,
    p_course_session_id: request.sessionId,
    ...productParams(request),
    p_member_weekly_course_id: null,
    p_course_package_id: request.coursePackageId ?? null,
  });
  return bookingWaitlistImpactFromJson(result);
}

function waitlistParams(request: SessionTarget & WaitlistProduct) {
  return {
    p_studio_id: request.studioId,
    p_course_session_id: request.sessionId,
    ...productParams(request),
    p_member_weekly_course_id: request.memberWeeklyCourseId ?? null,
    p_course_package_id: request.coursePackageId ?? null,
  };
}

/** Puts the member on the session's waitlist; returns the new entry's id. */
export async function joinWaitlist(
  client: SupabaseClient,
  request: JoinWaitlistRequest,
): Promise<string> {
  const name = "join_session_waitlist";
  const result = await callProcedure(client, name, {
    ...waitlistParams(request),
    p_acknowledged_contingent_conflict: request.acknowledgedContingentConflict,
  });
  return procedureId(result, name);
}

/** Which of the member's other waitlists a join with this product conflicts with. */
export async function previewWaitlistJoinImpact(
  client: SupabaseClient,
  request: SessionTarget & WaitlistProduct,
): Promise<WaitlistJoinImpact> {
  const result = await callProcedure(
    client,
    "preview_waitlist_join_impact",
    waitlistParams(request),
  );
  return waitlistJoinImpactFromJson(result);
}

/** Takes the member off a waitlist. */
export async function leaveWaitlist(
  client: SupabaseClient,
  studioId: string,
  waitlistEntryId: string,
): Promise<void> {
  await callProcedure(client, "leave_session_waitlist", {
    p_studio_id: studioId,
    p_waitlist_entry_id: waitlistEntryId,
  });
}

/** Cancels one of the member's session bookings. */
export async function cancelBooking(
  client: SupabaseClient,
  studioId: string,
  sessionBookingId: string,
): Promise<void> {
  await callProcedure(client, "cancel_course_booking", {
    p_studio_id: studioId,
    p_session_booking_id: sessionBookingId,
  });
}

/**
 * The course packages of a subscription as offered for one session. The answer may be a list or
 * an object holding the list in "data"; anything else gives no options. Elements that are no
 * objects are skipped; a package of the wrong types fails the read.
 */
export async function fetchSubscriptionCoursePackageOptions(
  client: SupabaseClient,
  memberSubscriptionId: string,
  sessionId: string,
): Promise<SubscriptionCoursePackageOption[]> {
  const result = await callProcedure(client, "list_subscription_course_package_options", {
    p_member_subscription_id: memberSubscriptionId,
    p_course_session_id: sessionId,
  });
  const list: unknown = isPlainRecord(result) ? result.data : result;
  if (!Array.isArray(list)) return [];
  return (list as unknown[])
    .filter(isPlainRecord)
    .map((row) => SubscriptionCoursePackageOption.fromJson(row));
}
