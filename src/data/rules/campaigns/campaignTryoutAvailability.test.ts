/*
 * Walks the try-out decision through its rules by changing one or two inputs of a case that passes
 * them all. The order of the rules matters as much as their results, so several rows break a later
 * input as well and expect the earlier rule to win. The last group checks the start day of the
 * booked-in-the-last-year check, which is worked out separately from the decision.
 */
import { asyncData, asyncError, asyncLoading, type AsyncValue } from "@/core/state/AsyncValue";
import { MemberStudioCampaign } from "@/data/models/StudioCampaign";
import { LocalDate } from "@/utils/time/LocalDate";

import {
  campaignBookedSinceDate,
  resolveCampaignTryoutAvailability,
  type CampaignTryoutInputs,
} from "./campaignTryoutAvailability";

/**
 * Has try-outs left and a booking for "yoga", so switching the course to that id is enough to hit
 * the existing-booking rule.
 */
const running = MemberStudioCampaign.fromJson({
  active: true,
  campaign_id: "c-1",
  period_start: "2026-03-02",
  period_end: "2026-03-29",
  tryout_visible: true,
  tryout_limit: 3,
  tryout_remaining: 2,
  tryout_active_course_ids: ["yoga"],
});

/**
 * Lists no courses with a try-out booking and differs from a passing campaign just in the
 * overrides, so these decide the result.
 */
function campaignWith(overrides: Record<string, unknown>): MemberStudioCampaign {
  return MemberStudioCampaign.fromJson({
    active: true,
    period_start: "2026-03-02",
    period_end: "2026-03-29",
    tryout_visible: true,
    tryout_remaining: 2,
    ...overrides,
  });
}

/**
 * Passes without refusalState. Leaving that out means the session's answer is not asked and the
 * result is available, whereas null means it is asked but not there yet, and gives pending.
 */
const base: CampaignTryoutInputs = {
  bookedState: asyncData(false),
  campaign: running,
  campaignState: asyncData(running),
  courseId: "pilates",
  sessionDate: LocalDate.of(2026, 3, 10),
};

/**
 * Holds no earlier value, which makes it a first load; asyncLoading(running) keeps one and is
 * judged by that value instead.
 */
const notLoaded: AsyncValue<MemberStudioCampaign> = asyncLoading();

describe("resolveCampaignTryoutAvailability", () => {
  it.each<[string, Partial<CampaignTryoutInputs>, string]>([
    ["everything passes and the course was not booked", {}, "available"],
    [
      "the campaign loads for the first time",
      { campaignState: notLoaded, campaign: null },
      "pending",
    ],
    [
      "the campaign loads for the first time even with other inputs unusable",
      { campaignState: notLoaded, courseId: "", bookedState: null },
      "pending",
    ],
    [
      "the campaign reloads with its earlier value",
      { campaignState: asyncLoading(running) },
      "available",
    ],
    ["there is no campaign", { campaign: null, campaignState: null }, "unavailable"],
    [
      "the campaign load failed",
      { campaign: null, campaignState: asyncError(new Error("x")) },
      "unavailable",
    ],
    ["the campaign is inactive", { campaign: MemberStudioCampaign.inactive }, "unavailable"],
    ["try-outs are hidden", { campaign: campaignWith({ tryout_visible: false }) }, "unavailable"],
    [
      "no try-outs are left, without a booked answer",
      { campaign: campaignWith({ tryout_remaining: 0 }), bookedState: null },
      "unavailable",
    ],
    [
      "the session is the day after the period",
      { sessionDate: LocalDate.of(2026, 3, 30) },
      "unavailable",
    ],
    [
      "the session is on the last period day",
      { sessionDate: LocalDate.of(2026, 3, 29) },
      "available",
    ],
    ["the course id is blank", { courseId: "  ", bookedState: null }, "unavailable"],
    ["the course id is missing", { courseId: null, bookedState: null }, "unavailable"],
    ["the course already has a try-out booking", { courseId: "yoga" }, "unavailable"],
    ["the booked answer was not consulted", { bookedState: null }, "pending"],
    ["the booked answer loads", { bookedState: asyncLoading() }, "pending"],
    ["the booked answer reloads with false", { bookedState: asyncLoading(false) }, "available"],
    ["the course was booked in the last year", { bookedState: asyncData(true) }, "unavailable"],
    ["the booked answer failed", { bookedState: asyncError(new Error("offline")) }, "unavailable"],
    [
      "the booked answer failed after an earlier false",
      { bookedState: asyncError(new Error("offline"), false) },
      "available",
    ],
    // The session's own answer, where the screen asks it, decides last.
    ["the session's answer holds", { refusalState: asyncData(null) }, "available"],
    ["the session's answer loads", { refusalState: asyncLoading() }, "pending"],
    ["the session's answer is not there yet", { refusalState: null }, "pending"],
    [
      "a subscription already covers the course without limit",
      { refusalState: asyncData("campaign_tryout_not_needed") },
      "unavailable",
    ],
    [
      "members are left out of the campaign",
      { refusalState: asyncData("campaign_tryout_members_disabled") },
      "unavailable",
    ],
    [
      "the session's answer failed",
      { refusalState: asyncError(new Error("offline")) },
      "unavailable",
    ],
    [
      "the course was booked, whatever the session's answer",
      { bookedState: asyncData(true), refusalState: asyncData(null) },
      "unavailable",
    ],
  ])("when %s: %s", (_label, overrides, expected) => {
    // Overrides touch campaign and campaignState separately, as the function reads them
    // separately: the state matters for the first load, the campaign itself for the rules after
    // it.
    expect(resolveCampaignTryoutAvailability({ ...base, ...overrides })).toBe(expected);
  });
});

describe("campaignBookedSinceDate", () => {
  // The span is 365 days, not a calendar year: 29 February 2028 lies inside the first one, so it
  // starts on 2 March. The other rows give two times on one studio day. 00:30 there is still 9
  // March in UTC, yet the result must match that of 23:30.
  it.each([
    ["2028-03-01T10:00:00+01:00", "2027-03-02"],
    ["2026-03-10T23:30:00+01:00", "2025-03-10"],
    ["2026-03-10T00:30:00+01:00", "2025-03-10"],
  ])("on %s starts on %s", (now, expected) => {
    // The offset in the text fixes the instant, so the device's time zone does not affect the
    // result.
    expect(campaignBookedSinceDate(new Date(now)).toString()).toBe(expected);
  });
});
