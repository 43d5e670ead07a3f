/*
 * Checks the booking, waitlist and series methods of `CoursesRepository` by the requests they send
 * and the way they read canned answers. `setup` builds a repository on a recording client, a test
 * awaits a repository method, and `calls()` then gives the procedure calls made so far as name and
 * body. Most expectations compare whole bodies, so an added, dropped or renamed parameter fails a
 * test. Each test calls `setup` for itself, so recorded requests are not shared between tests.
 */
import {
  recordingClient,
  type CannedResponse,
  type RecordedRequest,
} from "@/testing/recordingFetch";
import { LocalDate } from "@/utils/time/LocalDate";

import {
  CAMPAIGN_TRYOUT_WAITLIST_PRODUCT,
  WEEKLY_COURSE_ID_REQUIRED,
} from "./courseBookingOperations";
import { CoursesRepository } from "./CoursesRepository";

/**
 * Canned responses keyed by bare procedure name. `Partial` makes a lookup of an unlisted name
 * possibly undefined, which the responder in `setup` passes on as it is.
 */
type Answers = Partial<Record<string, CannedResponse>>;

function setup(answers: Answers = {}) {
  const { client, requests } = recordingClient((request: RecordedRequest) => {
    // Cutting the prefix turns "/rest/v1/rpc/join_session_waitlist" into "join_session_waitlist",
    // the form in which the tests key their answers.
    const name = request.path.replace("/rest/v1/rpc/", "");
    return answers[name];
  });
  // A function rather than a list, because `requests` fills while the repository works: call it
  // after awaiting the method under test. Requests to paths outside the procedure prefix are
  // filtered out, so the call counts below cover procedures only.
  const calls = () =>
    requests
      .filter((r) => r.path.startsWith("/rest/v1/rpc/"))
      .map((r) => ({ name: r.path.replace("/rest/v1/rpc/", ""), body: r.body }));
  return { repository: new CoursesRepository(client), calls };
}

/**
 * Session target and block product in one object, spread into the requests below. `as const` keeps
 * the type at the literal "block"; widened to string it would no longer fit the entitlement type.
 */
const PRODUCT = {
  studioId: "st1",
  sessionId: "s1",
  entitlementType: "block" as const,
  memberBlockId: "blk1",
};

describe("CoursesRepository booking operations", () => {
  it("books with every parameter of the plain procedure, unset products as null", async () => {
    const { repository, calls } = setup({ book_course_session: { body: "bk-1" } });
    const id = await repository.bookSession({
      ...PRODUCT,
      acknowledgedWaitlistRemoval: true,
      useOfferPerk: false,
    });
    expect(id).toBe("bk-1");
    // `toEqual` tells null from a missing key, so the unset ticket, subscription and package ids
    // must really be sent as null. `p_member_weekly_course_id` must stay out, since this procedure
    // is called without it.
    expect(calls()).toEqual([
      {
        name: "book_course_session",
        body: {
          p_studio_id: "st1",
          p_course_session_id: "s1",
          p_entitlement_type: "block",
          p_member_block_id: "blk1",
          p_member_single_ticket_id: null,
          p_member_subscription_id: null,
          p_acknowledged_waitlist_removal: true,
          p_course_package_id: null,
          p_use_offer_perk: false,
        },
      },
    ]);
  });

  it("previews and joins the waitlist as a try-out without any product", async () => {
    const { repository, calls } = setup({
      preview_waitlist_join_impact: { body: { requires_confirmation: false } },
      join_session_waitlist: { body: "wl-1" },
      book_campaign_tryout_session: { body: "bk-3" },
    });
    const target = { studioId: "st1", sessionId: "s1" };
    // The constant carries only the entitlement type, so every product id and the package fall to
    // null in the body.
    await repository.previewWaitlistJoinImpact({ ...CAMPAIGN_TRYOUT_WAITLIST_PRODUCT, ...target });
    const entry = await repository.joinWaitlist({
      ...CAMPAIGN_TRYOUT_WAITLIST_PRODUCT,
      ...target,
      acknowledgedContingentConflict: false,
    });
    expect(entry).toBe("wl-1");
    expect(await repository.bookCampaignTryout(target)).toBe("bk-3");
    // Shared by the preview and the join, which build their parameters with the same helper; the
    // join adds just its acknowledgement.
    const tryout = {
      p_studio_id: "st1",
      p_course_session_id: "s1",
      p_entitlement_type: "campaign_tryout",
      p_member_block_id: null,
      p_member_single_ticket_id: null,
      p_member_subscription_id: null,
      p_member_weekly_course_id: null,
      p_course_package_id: null,
    };
    // The order of this list is fixed because each call above is awaited before the next starts.
    // The try-out booking was given no acknowledgement and is expected to send false.
    expect(calls()).toEqual([
      { name: "preview_waitlist_join_impact", body: tryout },
      {
        name: "join_session_waitlist",
        body: { ...tryout, p_acknowledged_contingent_conflict: false },
      },
      {
        name: "book_campaign_tryout_session",
        body: {
          p_studio_id: "st1",
          p_course_session_id: "s1",
          p_acknowledged_waitlist_removal: false,
        },
      },
    ]);
  });

  it("books a weekly course with only its three parameters", async () => {
    const { repository, calls } = setup({
      book_course_session_with_weekly_course: { body: "bk-2" },
    });
    // The package, the acknowledgement and the perk are set here although the weekly branch drops
    // them: if one leaked into the body, the exact comparison below would fail.
    await repository.bookSession({
      studioId: "st1",
      sessionId: "s1",
      entitlementType: "weekly_course",
      memberWeeklyCourseId: "wc1",
      coursePackageId: "pkg",
      acknowledgedWaitlistRemoval: true,
      useOfferPerk: true,
    });
    expect(calls()).toEqual([
      {
        name: "book_course_session_with_weekly_course",
        body: { p_studio_id: "st1", p_course_session_id: "s1", p_member_weekly_course_id: "wc1" },
      },
    ]);
  });

  it("refuses a weekly course booking without its id before any request", async () => {
    const { repository, calls } = setup();
    await expect(
      repository.bookSession({
        studioId: "st1",
        sessionId: "s1",
        entitlementType: "weekly_course",
        acknowledgedWaitlistRemoval: false,
        useOfferPerk: false,
      }),
    ).rejects.toThrow(WEEKLY_COURSE_ID_REQUIRED);
    // The id is checked before the procedure is called, so the rejection must leave no recorded
    // request.
    expect(calls()).toEqual([]);
  });

  it("sends a refused booking once and hands the backend's error on", async () => {
    const { repository, calls } = setup({
      book_course_session: {
        status: 400,
        body: { code: "P0001", message: "session_full", details: null, hint: null },
      },
    });
    await expect(
      repository.bookSession({
        ...PRODUCT,
        acknowledgedWaitlistRemoval: false,
        useOfferPerk: false,
      }),
    ).rejects.toMatchObject({ code: "P0001", message: "session_full" });
    // A second entry would mean that the failed write was retried.
    expect(calls()).toHaveLength(1);
  });

  it("joins a waitlist with the weekly course id and the acknowledgement last", async () => {
    const { repository, calls } = setup({ join_session_waitlist: { body: "w-1" } });
    const id = await repository.joinWaitlist({
      studioId: "st1",
      sessionId: "s1",
      entitlementType: "subscription",
      memberSubscriptionId: "sub1",
      coursePackageId: "pkg1",
      acknowledgedContingentConflict: false,
    });
    expect(id).toBe("w-1");
    const body = calls()[0]?.body;
    // Comparing the keys as an array makes their order count, which comparing the objects would
    // not. The weekly course key is listed although the request leaves that id out, as it is sent
    // as null.
    expect(Object.keys(body as object)).toEqual([
      "p_studio_id",
      "p_course_session_id",
      "p_entitlement_type",
      "p_member_block_id",
      "p_member_single_ticket_id",
      "p_member_subscription_id",
      "p_member_weekly_course_id",
      "p_course_package_id",
      "p_acknowledged_contingent_conflict",
    ]);
    expect(body).toMatchObject({ p_member_subscription_id: "sub1", p_course_package_id: "pkg1" });
  });

  // The one valid entry has no course name and is expected to read as "Kurs"; the text "noise" is
  // dropped without failing the read.
  it("reads the booking preview, skipping entries that are no objects", async () => {
    const { repository, calls } = setup({
      preview_booking_waitlist_impact: {
        body: {
          requires_confirmation: true,
          affected_waitlists: [
            { course_session_id: "s7", session_date: "2026-03-30T16:00:00Z" },
            "noise",
          ],
        },
      },
    });
    const impact = await repository.previewBookingWaitlistImpact(PRODUCT);
    expect(impact).toEqual({
      requiresConfirmation: true,
      affectedWaitlists: [
        {
          courseSessionId: "s7",
          courseName: "Kurs",
          sessionDate: new Date("2026-03-30T16:00:00Z"),
        },
      ],
    });
    // The booking preview sends a fixed null here, unlike the waitlist preview, which passes on
    // the request's weekly course id.
    expect(calls()[0]?.body).toMatchObject({ p_member_weekly_course_id: null });
  });

  // The bare list and the list under `data` must give the same single option; the number 3 in the
  // second is no object and is skipped.
  it.each([
    ["a list", [{ id: "p1", name: "Kurse", can_book: true }]],
    ["a list in data", { data: [{ id: "p1", name: "Kurse", can_book: true }, 3] }],
  ])("reads package options given as %s", async (_case, body) => {
    const { repository, calls } = setup({ list_subscription_course_package_options: { body } });
    const options = await repository.fetchSubscriptionCoursePackageOptions("sub1", "s1");
    expect(options.map((o) => [o.id, o.canBook])).toEqual([["p1", true]]);
    expect(calls()[0]?.body).toEqual({
      p_member_subscription_id: "sub1",
      p_course_session_id: "s1",
    });
  });

  // Each row holds the test title, the call, the procedure name and the expected body. The
  // recurring cancellation takes an instant but sends a day: 17:00 UTC is still 5 March in zones
  // less than seven hours ahead of UTC.
  it.each([
    [
      "leaveWaitlist",
      (r: CoursesRepository) => r.leaveWaitlist("st1", "w1"),
      "leave_session_waitlist",
      { p_studio_id: "st1", p_waitlist_entry_id: "w1" },
    ],
    [
      "cancelBooking",
      (r: CoursesRepository) => r.cancelBooking("st1", "b1"),
      "cancel_course_booking",
      { p_studio_id: "st1", p_session_booking_id: "b1" },
    ],
    [
      "cancelRecurringBookingFromDate",
      (r: CoursesRepository) =>
        r.cancelRecurringBookingFromDate("st1", "r1", new Date("2025-03-05T17:00:00Z")),
      "cancel_recurring_course_booking_from_date",
      { p_studio_id: "st1", p_recurring_course_booking_id: "r1", p_from_date: "2025-03-05" },
    ],
    [
      "cancelSingleRecurringSession",
      (r: CoursesRepository) => r.cancelSingleRecurringSession("st1", "r1", "s1"),
      "cancel_single_recurring_session",
      { p_studio_id: "st1", p_recurring_course_booking_id: "r1", p_course_session_id: "s1" },
    ],
  ])("%s calls its procedure once", async (_case, run, name, body) => {
    // An answer without a body is enough, as these methods read no id from it.
    const { repository, calls } = setup({ [name]: { status: 204 } });
    await run(repository);
    expect(calls()).toEqual([{ name, body }]);
  });
});

describe("CoursesRepository series booking", () => {
  const SERIES = {
    studioId: "st1",
    courseTimeId: "ct1",
    memberSubscriptionId: "sub1",
    coursePackageId: null,
    startDate: LocalDate.of(2025, 3, 5),
  };
  const BASE = {
    p_studio_id: "st1",
    p_course_time_id: "ct1",
    p_entitlement_type: "subscription",
    p_member_block_id: null,
    p_member_single_ticket_id: null,
    p_member_subscription_id: "sub1",
    p_course_package_id: null,
    p_start_date: "2025-03-05",
  };

  // With no exclusions the body must equal `BASE`, so the key is left out rather than sent as an
  // empty list; with "s2" it is added.
  it.each([
    [[], BASE],
    [["s2"], { ...BASE, p_excluded_session_ids: ["s2"] }],
  ])("creates a series excluding %j", async (excluded, body) => {
    const { repository, calls } = setup({ create_recurring_course_booking: { body: "r-1" } });
    expect(
      await repository.createRecurringBooking({ ...SERIES, excludedSessionIds: excluded }),
    ).toBe("r-1");
    expect(calls()).toEqual([{ name: "create_recurring_course_booking", body }]);
  });

  // The second session has no status and must read as "skipped", not as one that will be booked.
  // The horizon is midnight at +02:00, which is 22:00 UTC on 30 April, so going through UTC would
  // give the wrong day; the date as written, 2025-05-01, is expected.
  it("reads the preview's items and cuts the horizon to its date", async () => {
    const { repository } = setup({
      preview_recurring_course_booking: {
        body: {
          sessions: [
            { course_session_id: "s1", session_date: "2025-03-05", status: "would_book" },
            { course_session_id: "s2", session_date: "2025-03-12" },
          ],
          horizon_date: "2025-05-01T00:00:00+02:00",
        },
      },
    });
    const preview = await repository.previewRecurringBooking(SERIES);
    expect(preview.items.map((i) => [i.courseSessionId, i.status, i.willBook])).toEqual([
      ["s1", "would_book", true],
      ["s2", "skipped", false],
    ]);
    expect(preview.horizonDate?.toString()).toBe("2025-05-01");
  });

  it("asks the course times of one turn in one call and reads odd or missing answers as no series", async () => {
    const { repository, calls } = setup({
      get_recurring_series_availabilities: {
        body: {
          ct1: { studio_allows: true, course_time_allows: true, already_active: false },
          ct2: { studio_allows: true, course_time_allows: true, max_free_slots: 3 },
        },
      },
    });
    // `map` starts all three reads before any is awaited, which puts them in one turn; awaiting
    // them one by one would not. The arguments are contact, course time and studio, all plain
    // strings, so the compiler would not notice a swap.
    const [first, second, missing] = await Promise.all(
      ["ct1", "ct2", "ct3"].map((id) =>
        repository.fetchRecurringSeriesAvailability("c1", id, "st1"),
      ),
    );
    // "ct1" has no slot count and reads as 0, "ct2" keeps its 3, and "ct3", absent from the
    // answer, gets false for every flag and 0 slots.
    expect(first?.maxFreeSlots).toBe(0);
    expect(second?.maxFreeSlots).toBe(3);
    expect(missing).toEqual({
      studioAllows: false,
      courseTimeAllows: false,
      alreadyActive: false,
      maxFreeSlots: 0,
    });
    expect(calls()).toHaveLength(1);
    // The single request carries the three course time ids in the order they were asked for.
    expect(calls()[0]?.body).toEqual({
      p_studio_id: "st1",
      p_course_time_ids: ["ct1", "ct2", "ct3"],
      p_contact_id: "c1",
    });
  });
});
