/*
 * Checks how the series picker combines the studio's booking settings, the member's active series,
 * the member's subscriptions and the sessions on offer. Setup stubs the repository reads and
 * places the products state straight into the store, so each test varies only the sign-in, the
 * subscription status or the timing of the series read.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { CoursesRepository } from "@/data/repositories/CoursesRepository";
import { recurringCourseBookingFromRow } from "@/data/repositories/courseSeriesRecords";
import { StudioSettingsRepository } from "@/data/repositories/studioSettingsRead";
import { testSession } from "@/testing/courseSessions";
import { subscriptionFixture } from "@/data/rules/products/memberProductFixtures";

import { seriesBookablePickerProvider } from "./coursesSeries";
import { createCoursesTestStore } from "@/testing/coursesTestStore";
import { EMPTY_MEMBER_PRODUCTS_STATE, memberProductsProvider } from "@/providers/products/products";

let mockClient: SupabaseClient | undefined;
jest.mock("@/core/supabase/supabaseClient", () => ({ supabaseClient: () => mockClient }));

const NOW = new Date("2026-03-24T10:00:00Z");

function setup(options: { signedIn?: boolean; subscriptionStatus?: string } = {}) {
  const world = createCoursesTestStore((client) => (mockClient = client), {
    now: NOW,
    signedIn: options.signedIn,
  });
  // 21 differs from the 60 days used without a member, so a result shows which of the two sources
  // it came from.
  jest.spyOn(StudioSettingsRepository.prototype, "fetchRows").mockResolvedValue({
    courseBooking: { max_booking_days_ahead: 21 },
    checkin: null,
    trainingAreaAccess: [],
  });
  jest
    .spyOn(CoursesRepository.prototype, "fetchMyRecurringBookings")
    .mockResolvedValue([
      recurringCourseBookingFromRow(
        { id: "r1", contact_id: "c1", course_time_id: "ct-active" },
        { courseTime: null, courseImageUrl: null, trainerAvatarUrl: null },
      ),
    ]);
  // Each session meets a different filter: "yoga" passes, "yoga-series" sits on the course time
  // with the active series, "spin" is not among the subscription's courses, and "no-course" has no
  // course to match.
  const upcoming = jest
    .spyOn(CoursesRepository.prototype, "fetchSeriesBookableUpcomingSessions")
    .mockResolvedValue([
      testSession({ id: "yoga", course_time_id: "ct1" }, { courseId: "yoga" }),
      testSession({ id: "yoga-series", course_time_id: "ct-active" }, { courseId: "yoga" }),
      testSession({ id: "spin", course_time_id: "ct2" }, { courseId: "spin" }),
      testSession({ id: "no-course", course_time_id: "ct3" }),
    ]);
  // Set before the picker is first read, because the picker checks the entitlement before it asks
  // for any sessions.
  world.store.get(memberProductsProvider.notifier).state = {
    ...EMPTY_MEMBER_PRODUCTS_STATE,
    isLoaded: true,
    subscriptions: [
      subscriptionFixture({
        status: options.subscriptionStatus ?? "active",
        bookableCourseIds: ["yoga"],
      }),
    ],
  };
  return { ...world, upcoming };
}

afterEach(() => jest.restoreAllMocks());

describe("seriesBookablePickerProvider", () => {
  it("offers the sessions a subscription covers and leaves out course times with an active series", async () => {
    const { store, upcoming } = setup();
    const picker = await store.get(seriesBookablePickerProvider);
    expect(picker.maxBookingDaysAhead).toBe(21);
    expect(picker.sessions.map((s) => s.id)).toEqual(["yoga"]);
    expect(upcoming).toHaveBeenCalledWith(expect.objectContaining({ maxBookingDaysAhead: 21 }));
  });

  it("asks for the offer while the member's series are still loading", async () => {
    const { store, upcoming } = setup();
    // The promise executor below runs as soon as the promise is built and swaps this placeholder
    // for the real resolve, which lets the test decide when the series arrive.
    let releaseSeries: (series: []) => void = () => undefined;
    jest
      .spyOn(CoursesRepository.prototype, "fetchMyRecurringBookings")
      .mockReturnValue(new Promise((resolve) => (releaseSeries = resolve)));
    const picker = store.get(seriesBookablePickerProvider);
    // One timer turn lets the pending promise steps, such as the wait for the settings, run out.
    // The series are still held back, so a picker that loaded them first would show no call for
    // the offer here.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(upcoming).toHaveBeenCalledTimes(1);
    releaseSeries([]);
    // With no series, no course time is excluded and "yoga-series" comes back; the other two still
    // fail the subscription filter.
    expect((await picker).sessions.map((s) => s.id)).toEqual(["yoga", "yoga-series"]);
  });

  it("offers nothing but the studio's horizon without a subscription that can book series", async () => {
    const { store, upcoming } = setup({ subscriptionStatus: "cancelled" });
    expect(await store.get(seriesBookablePickerProvider)).toEqual({
      sessions: [],
      maxBookingDaysAhead: 21,
    });
    // The entitlement check returns ahead of the fetch, so the offer is not even requested.
    expect(upcoming).not.toHaveBeenCalled();
  });

  it("offers nothing and 60 days without a signed-in member", async () => {
    const { store } = setup({ signedIn: false });
    // Without a contact the picker returns its empty data before it reads the settings, hence 60
    // and not the stubbed 21.
    expect(await store.get(seriesBookablePickerProvider)).toEqual({
      sessions: [],
      maxBookingDaysAhead: 60,
    });
  });
});
