import { valueOf, type AsyncValue } from "@/core/state/AsyncValue";
import type { MemberStudioCampaign } from "@/data/models/StudioCampaign";
import type { CalendarInput } from "@/utils/format/weekdayNames";
import type { LocalDate } from "@/utils/time/LocalDate";
import { studioCalendarDate, studioMoment } from "@/utils/time/studioZone";

/**
 * Whether a course session can be booked as a free campaign try-out: `available`, `pending`
 * (a needed answer is still loading; show no try-out choice yet) or `unavailable`.
 */
export const CampaignTryoutAvailability = {
  available: "available",
  pending: "pending",
  unavailable: "unavailable",
} as const;

export type CampaignTryoutAvailability =
  (typeof CampaignTryoutAvailability)[keyof typeof CampaignTryoutAvailability];

export type CampaignTryoutInputs = {
  /** State of the booked-in-the-last-year answer for the course; null when not consulted. */
  bookedState: AsyncValue<boolean> | null;
  /** The campaign, or null while there is none. */
  campaign: MemberStudioCampaign | null;
  /** State of the campaign provider; null when the caller has none. */
  campaignState: AsyncValue<MemberStudioCampaign> | null;
  courseId: string | null | undefined;
  sessionDate: CalendarInput;
  /**
   * State of the backend's answer whether the try-out of this very session would hold (null: it
   * holds, else the refusal's code); left out by callers that offer no choice for a session.
   */
  refusalState?: AsyncValue<string | null> | null;
};

/** Loading for the first time: no value yet (an earlier value kept while reloading counts). */
function isFirstLoad<T>(state: AsyncValue<T>): boolean {
  return state.status === "loading" && state.previous === undefined;
}

/**
 * The try-out answer for one session, rule by rule (the first that matches decides): the
 * campaign loading for the first time is pending; no active campaign with visible try-outs left,
 * a session day outside the period, a blank course or a course with a try-out booking already is
 * unavailable; then the booked-since answer decides: missing or loading is pending, true (or an
 * error without a value) is unavailable. Where the session's own answer is asked, it decides
 * last: loading is pending, no refusal is available, a refusal or an error is unavailable, so
 * that no choice is offered that the booking would refuse.
 */
export function resolveCampaignTryoutAvailability({
  bookedState,
  campaign,
  campaignState,
  courseId,
  sessionDate,
  refusalState,
}: CampaignTryoutInputs): CampaignTryoutAvailability {
  if (campaignState !== null && isFirstLoad(campaignState)) {
    return CampaignTryoutAvailability.pending;
  }
  if (
    campaign === null ||
    !campaign.active ||
    !campaign.tryoutVisible ||
    campaign.tryoutRemaining <= 0
  ) {
    return CampaignTryoutAvailability.unavailable;
  }
  if (!campaign.isDateInPeriod(sessionDate)) return CampaignTryoutAvailability.unavailable;
  if ((courseId?.trim() ?? "") === "") return CampaignTryoutAvailability.unavailable;
  if (campaign.hasActiveTryoutForCourse(courseId)) return CampaignTryoutAvailability.unavailable;
  if (bookedState === null || isFirstLoad(bookedState)) return CampaignTryoutAvailability.pending;
  if (valueOf(bookedState) !== false) return CampaignTryoutAvailability.unavailable;
  if (refusalState === undefined) return CampaignTryoutAvailability.available;
  if (refusalState === null || isFirstLoad(refusalState)) return CampaignTryoutAvailability.pending;
  return refusalState.status !== "error" && valueOf(refusalState) === null
    ? CampaignTryoutAvailability.available
    : CampaignTryoutAvailability.unavailable;
}

const BOOKED_SINCE_SPAN_MS = 365 * 86_400_000;

/**
 * The first day of the booked-in-the-last-year check: studio midnight of today minus 365 days of
 * 24 hours, read on the studio calendar (on 1 March 2028 it is 2 March 2027; across a
 * daylight-saving switch it can land on the evening before and give that day).
 */
export function campaignBookedSinceDate(now: Date): LocalDate {
  const midnight = studioMoment(studioCalendarDate(now));
  return studioCalendarDate(new Date(midnight.getTime() - BOOKED_SINCE_SPAN_MS));
}
