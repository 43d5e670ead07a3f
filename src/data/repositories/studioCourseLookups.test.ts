/*
 * Runs the studio-wide course lookups against a recorded backend and checks both what they answer
 * and which requests they send. Each test builds its own client with backend(), primes a studio,
 * reads through the lookups by id or the series read, and compares the asked paths in order. Since
 * the lookups are kept per client, the order of calls inside a test decides what is already in
 * memory.
 */
import { resetMemberScope } from "@/core/state/memberScope";
import { createAppStore } from "@/core/state/store";
import { recordingClient, type RecordedRequest } from "@/testing/recordingFetch";

import {
  fetchCourseMeta,
  fetchCourseTimeDisplayRows,
  fetchTrainerAvatarUrls,
} from "./courseReadLookups";
import { fetchSeriesBookableCourseTimes } from "./courseSeriesOperations";
import { primeStudioCourseLookups } from "./studioCourseLookups";

/**
 * The course as nested in a by-id course time row: its category sits in an assignment list, while
 * STUDIO_ANSWER carries a flat category_id.
 */
const course = (id: string, imageUrl: string) => ({
  id,
  default_single_ticket_id: null,
  image_url: imageUrl,
  description: " Sanft ",
  course_category_assignments: [{ category_id: "cat-1" }],
});

/**
 * The defaults describe a course time that is bookable as a series. ct-off, ct-once and ct-closed
 * each override one of the conditions.
 */
const display = (id: string, overrides: Record<string, unknown> = {}) => ({
  id,
  display_name: "Yoga",
  course_name: "Yoga",
  weekday: 1,
  start_time: "09:00:00",
  trainer_contact_id: "tr1",
  is_active: true,
  session_type: "weekly",
  allow_recurring_booking: true,
  ...overrides,
});

/**
 * Overrides go into the nested display row; the outer course time keeps its id and course.
 */
const yogaTime = (id: string, overrides: Record<string, unknown> = {}) => ({
  id,
  course_id: "yoga",
  display: display(id, overrides),
});

/** What the studio-wide read answers for studio st1: one course, its course times, a trainer. */
const STUDIO_ANSWER = {
  courses: [
    {
      id: "yoga",
      default_single_ticket_id: null,
      image_url: "yoga.jpg",
      description: " Sanft ",
      category_id: "cat-1",
    },
  ],
  course_times: [
    yogaTime("ct1", { display_name: "Yoga Anfänger" }),
    yogaTime("ct2", { weekday: 3, start_time: "18:30:00" }),
    yogaTime("ct-off", { is_active: false }),
    yogaTime("ct-once", { session_type: "single_date" }),
    yogaTime("ct-closed", { allow_recurring_booking: false }),
    { id: "ct-hidden", course_id: "yoga", display: null },
  ],
  trainers: [{ id: "tr1", avatar_url: "tr1.png" }],
};

/** A client whose studio-wide read answers `studio` (or fails) and whose tables answer by id. */
function backend(studio: { status: number; body: unknown } = { status: 200, body: STUDIO_ANSWER }) {
  // Keyed by the table name after /rest/v1/. The rows come back whatever ids were asked, so a
  // by-id read of tr1 is also answered with the row of tr9.
  const byId: Record<string, unknown[]> = {
    course_times: [{ id: "ct9", course_id: "pilates", courses: course("pilates", "p.jpg") }],
    studio_trainer_public_view: [{ id: "tr9", avatar_url: null }],
    course_time_display_view: [display("ct9")],
  };
  // A path that is neither the procedure nor a listed table gives undefined, which leaves the
  // answer to recordingClient.
  const { client, requests } = recordingClient((request) => {
    if (request.path === "/rest/v1/rpc/get_studio_course_lookups") return studio;
    const rows = byId[request.path.replace("/rest/v1/", "")];
    return rows === undefined ? undefined : { body: rows };
  });
  // One entry per request, in sending order: the path and its id filter, such as
  // "/rest/v1/course_times in.(ct9)". Without an id filter trim removes the trailing space.
  const asked = () =>
    requests.map((r: RecordedRequest) => `${r.path} ${r.query.get("id") ?? ""}`.trim());
  return { client, asked };
}

describe("the studio-wide course lookups", () => {
  // Puts the real clock back, since the test of the one-minute lifetime replaces it.
  afterEach(() => jest.useRealTimers());

  it("lets lookups that come while it is on its way wait for it and ask only for unknown ids", async () => {
    const { client, asked } = backend();
    const scope = { client };
    // Left unawaited so that the three lookups below start while the procedure call is still on
    // its way.
    const primed = primeStudioCourseLookups(client, "st1");
    const [meta, avatars, rows] = await Promise.all([
      fetchCourseMeta(scope, ["ct1", "ct9"]),
      fetchTrainerAvatarUrls(scope, ["tr1", null]),
      fetchCourseTimeDisplayRows(scope, ["ct2"]),
    ]);
    await primed;
    expect(meta.get("ct1")).toEqual({
      courseId: "yoga",
      categoryId: "cat-1",
      defaultTicketId: null,
      description: "Sanft",
      imageUrl: "yoga.jpg",
    });
    // The studio-wide answer has no ct9, so this value can come only from the read by id.
    expect(meta.get("ct9")?.imageUrl).toBe("p.jpg");
    expect(avatars).toEqual(new Map([["tr1", "tr1.png"]]));
    expect(rows.get("ct2")?.start_time).toBe("18:30:00");
    // Later reads of the same start ask nothing more.
    await fetchCourseMeta(scope, ["ct2", "ct9"]);
    await fetchTrainerAvatarUrls(scope, ["tr1"]);
    await primeStudioCourseLookups(client, "st1");
    // ct1, ct2 and tr1 came with the studio-wide read. ct9 was asked once and then kept, so its
    // second lookup sends nothing.
    expect(asked()).toEqual([
      "/rest/v1/rpc/get_studio_course_lookups",
      "/rest/v1/course_times in.(ct9)",
    ]);
    // After a sign-out nothing of it is taken any more.
    await resetMemberScope(createAppStore());
    await fetchTrainerAvatarUrls(scope, ["tr1"]);
    // tr1 was in memory before the reset, so the third request shows that the reset dropped it.
    expect(asked()).toHaveLength(3);
  });

  it("falls back to the reads by id when it fails, and is asked again by the next start", async () => {
    const { client, asked } = backend({ status: 500, body: { message: "boom" } });
    const primed = primeStudioCourseLookups(client, "st1");
    const meta = await fetchCourseMeta({ client }, ["ct9"]);
    // The primer resolves even on a 500. The failed read is also removed from the known reads,
    // which is why the second prime below sends the procedure call again.
    await expect(primed).resolves.toBeUndefined();
    expect(meta.get("ct9")?.courseId).toBe("pilates");
    await fetchTrainerAvatarUrls({ client }, ["tr9"]);
    await primeStudioCourseLookups(client, "st1");
    expect(asked()).toEqual([
      "/rest/v1/rpc/get_studio_course_lookups",
      "/rest/v1/course_times in.(ct9)",
      "/rest/v1/studio_trainer_public_view in.(tr9)",
      "/rest/v1/rpc/get_studio_course_lookups",
    ]);
  });

  it("keeps what it brought for a minute, then the lookups ask again", async () => {
    // queueMicrotask stays real, so that work queued through it still runs while the clock stands
    // still.
    jest.useFakeTimers({ now: new Date("2026-03-02T08:00:00Z"), doNotFake: ["queueMicrotask"] });
    const { client, asked } = backend();
    await primeStudioCourseLookups(client, "st1");
    // At an age of 59,000 ms the studio read is below the 60,000 ms lifetime, so priming again
    // sends nothing.
    jest.setSystemTime(Date.now() + 59_000);
    await fetchTrainerAvatarUrls({ client }, ["tr1"]);
    await primeStudioCourseLookups(client, "st1");
    // The age is now exactly 60,000 ms. The comparison is a strict "less than", so the read counts
    // as expired.
    jest.setSystemTime(Date.now() + 1_000);
    await fetchTrainerAvatarUrls({ client }, ["tr1"]);
    await primeStudioCourseLookups(client, "st1");
    expect(asked()).toEqual([
      "/rest/v1/rpc/get_studio_course_lookups",
      "/rest/v1/studio_trainer_public_view in.(tr1)",
      "/rest/v1/rpc/get_studio_course_lookups",
    ]);
  });

  it("gives the series-bookable course times of the studio without a read of their own", async () => {
    const { client, asked } = backend();
    void primeStudioCourseLookups(client, "st1");
    // Four of the six course times drop out: inactive, single date, closed to recurring booking,
    // and without a display row. "Yoga" comes before "Yoga Anfänger" although its weekday is
    // later, and the weekday number is given as text.
    expect(await fetchSeriesBookableCourseTimes(client, "st1", true)).toEqual([
      { id: "ct2", label: "Yoga", time: "18:30:00", weekday: "3" },
      { id: "ct1", label: "Yoga Anfänger", time: "09:00:00", weekday: "1" },
    ]);
    // Another studio's are asked on their own.
    await fetchSeriesBookableCourseTimes(client, "st2", true);
    // The read for st2 carries no id filter, so its entry is the bare path.
    expect(asked()).toEqual(["/rest/v1/rpc/get_studio_course_lookups", "/rest/v1/course_times"]);
  });
});
