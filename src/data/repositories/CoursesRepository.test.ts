/*
 * Runs `CoursesRepository` against a fake backend and checks the returned sessions, bookings and
 * details together with the requests they cost. `setup` answers from a plain table object that is
 * looked up at each request, so a test can change the backend's state between two calls. Much of
 * what is checked is about sharing: course meta, trainer avatars, the near days and waitlist
 * positions should be asked once and reused until something makes them stale. The row cap tests
 * bring their own fake, because the one from `setup` ignores filters, order and paging.
 */
import { sessionRow } from "@/testing/courseSessions";
import { recordingClient, type RecordedRequest } from "@/testing/recordingFetch";
import { LocalDate } from "@/utils/time/LocalDate";

import { CoursesRepository } from "./CoursesRepository";

/** Rows per table or procedure; a text is a procedure's plain answer. */
type Tables = Partial<Record<string, unknown[] | string>>;

/**
 * Tables and procedures share one set of keys, since both the path prefix and `rpc/` are cut off.
 * Filters, order and limits in the request have no effect on the rows, so tests must check the
 * query to prove that those were sent.
 */
function setup(tables: Tables) {
  const { client, requests } = recordingClient((request) => {
    const name = request.path.replace(/^\/rest\/v1\/(rpc\/)?/, "");
    const rows = tables[name];
    if (rows === undefined) return undefined;
    if (typeof rows === "string") return { body: rows };
    // A request that asks for a single object gets the first row, or null for an empty table;
    // other requests get the whole list.
    const single = request.headers.get("accept") === "application/vnd.pgrst.object+json";
    return { body: single ? (rows[0] ?? null) : rows };
  });
  // Here `rpc/` stays in the name, so expected paths carry it although the keys in `tables` do
  // not. The list is built anew at each call and includes the requests made so far.
  const data = (list: RecordedRequest[]) =>
    list.filter((r) => r.path.startsWith("/rest/")).map((r) => r.path.replace("/rest/v1/", ""));
  return { repository: new CoursesRepository(client), requests, paths: () => data(requests) };
}

/**
 * Monday to Sunday, both days included.
 */
const WEEK = { firstDay: LocalDate.of(2026, 3, 23), lastDay: LocalDate.of(2026, 3, 29) };
/**
 * s1 and s2 share the course time ct1 and the trainer tr1, so one meta row and one avatar serve
 * both. s3 is cancelled and hangs on ct2.
 */
const VIEW = [
  sessionRow({ id: "s1", course_time_id: "ct1", trainer_contact_id: "tr1" }),
  sessionRow({ id: "s2", course_time_id: "ct1", trainer_contact_id: "tr1", max_participants: 3 }),
  sessionRow({ id: "s3", course_time_id: "ct2", status: "cancelled" }),
];
/**
 * Holds the edge cases of the course meta: a description of spaces that must become null, two
 * categories of which the first counts, and ct2 without an embedded course, where `course_id` is
 * the sole source.
 */
const META: Tables = {
  // Course and category links come embedded in the course times.
  course_times: [
    {
      id: "ct1",
      course_id: "yoga",
      courses: {
        id: "yoga",
        default_single_ticket_id: "t",
        image_url: "img",
        description: "  ",
        course_category_assignments: [{ category_id: "mind" }, { category_id: "later" }],
      },
    },
    { id: "ct2", course_id: "spin", courses: null },
  ],
  studio_trainer_public_view: [{ id: "tr1", avatar_url: "a.png" }],
};

describe("CoursesRepository.fetchSessions", () => {
  it("reads a week with the member's bookings and entries embedded and merges their state", async () => {
    const { repository, paths, requests } = setup({
      course_session_display_view: [
        {
          ...VIEW[0],
          session_bookings: [
            { id: "b-guest", course_session_id: "s1", beneficiary_slot: "guest_1", attended: null },
            { id: "b-own", course_session_id: "s1", beneficiary_slot: null, attended: true },
          ],
          session_waitlist_entries: [],
        },
        {
          ...VIEW[1],
          session_bookings: [
            {
              id: "b-own2",
              course_session_id: "s2",
              beneficiary_slot: "self",
              booking_entitlements: [{ entitlement_type: "campaign_tryout" }],
            },
          ],
          session_waitlist_entries: [
            { id: "w2", course_session_id: "s2", entitlement_type: "subscription" },
          ],
        },
        {
          ...VIEW[2],
          session_bookings: [],
          session_waitlist_entries: [
            { id: "w3", course_session_id: "s3", entitlement_type: "subscription" },
          ],
        },
      ],
      ...META,
      get_member_studio_waitlist_positions: [
        { waitlist_entry_id: "w2", waitlist_position: 4 },
        { waitlist_entry_id: "w3", waitlist_position: null },
      ],
    });
    const sessions = await repository.fetchSessions("st1", WEEK, "c1");
    // Both sides are sorted, so the test fixes which calls are made and not their order. Bookings
    // and entries add no call of their own, because they arrive embedded in the view.
    expect(paths().sort()).toEqual(
      [
        "course_session_display_view",
        "course_times",
        "studio_trainer_public_view",
        "rpc/get_member_studio_waitlist_positions",
      ].sort(),
    );
    // The view has to be read first, since its rows tell which course times and trainers are
    // needed.
    const view = requests[0];
    expect(view?.query.getAll("session_date")).toEqual(["gte.2026-03-23", "lte.2026-03-29"]);
    expect(view?.query.get("order")).toBe(
      "session_date.desc.nullslast,start_time.desc.nullslast,id.desc.nullslast",
    );
    // Only the member's own confirmed bookings and active entries come embedded.
    expect(view?.query.get("select")).toMatch(/session_bookings\(.*session_waitlist_entries\(/);
    // Filters that start with the embedded table's name cut just the nested lists. Sessions the
    // member has neither booked nor waits for therefore still come.
    expect(view?.query.get("session_bookings.contact_id")).toBe("eq.c1");
    expect(view?.query.get("session_bookings.status")).toBe("eq.confirmed");
    expect(view?.query.get("session_waitlist_entries.contact_id")).toBe("eq.c1");
    expect(view?.query.get("session_waitlist_entries.status")).toBe("eq.active");
    const rpc = requests.find((r) => r.path.endsWith("get_member_studio_waitlist_positions"));
    // The procedure is asked for the whole studio, not per session; the answer is matched to the
    // sessions by entry id.
    expect(rpc?.body).toEqual({ p_studio_id: "st1" });

    // A second read of the start asks neither course meta nor avatars again.
    await repository.fetchSessions("st1", WEEK, "c1");
    // `paths` covers both reads by now, so finding each name once shows that the second read used
    // what the first had fetched.
    expect(paths().filter((p) => p === "course_times" || p.startsWith("studio_trainer"))).toEqual([
      "course_times",
      "studio_trainer_public_view",
    ]);

    const [s1, s2, s3] = sessions;
    // A missing `beneficiary_slot` counts as the member's own place. The guest booking comes first
    // in the list, yet `myBookingId` must be b-own, and its attendance is the one shown.
    expect(s1).toMatchObject({
      courseId: "yoga",
      categoryId: "mind",
      defaultSingleTicketId: "t",
      courseDescription: null,
      trainerAvatarUrl: "a.png",
      isBookedByMe: true,
      myBookingId: "b-own",
      isAttendedByMe: true,
    });
    // A confirmed booking beats a waitlist entry: s2 has both and is not shown as waiting, though
    // the entry's id and its position 4 are kept. The `campaign_tryout` entitlement of the booking
    // sets `isCampaignAktion`.
    expect(s2).toMatchObject({
      isBookedByMe: true,
      isOnWaitlist: false,
      myWaitlistEntryId: "w2",
      waitlistPosition: 4,
      isCampaignAktion: true,
    });
    // A position of null in the answer stays null and does not take the session off the waitlist.
    // The course id comes from the course time, as ct2 has no embedded course and hence no
    // category.
    expect(s3).toMatchObject({
      isOnWaitlist: true,
      waitlistPosition: null,
      courseId: "spin",
      categoryId: null,
    });
  });

  it("makes no member requests without a contact and no position call without entries", async () => {
    const anonymous = setup({ course_session_display_view: VIEW, ...META });
    const sessions = await anonymous.repository.fetchSessions("st1", WEEK, null);
    // Without a contact the plain columns are selected, so no bookings or entries are embedded.
    expect(anonymous.requests[0]?.query.get("select")).toBe("*");
    expect(sessions.every((s) => !s.isBookedByMe && !s.isOnWaitlist && !s.isCampaignAktion)).toBe(
      true,
    );

    // With a contact but without any entry in the rows there is nothing to place, so the position
    // call is saved.
    const member = setup({ course_session_display_view: VIEW, ...META });
    await member.repository.fetchSessions("st1", WEEK, "c1");
    expect(member.paths()).not.toContain("rpc/get_member_studio_waitlist_positions");
  });

  it("marks the member's entries without asking their positions when none are shown", async () => {
    const { repository, paths } = setup({
      course_session_display_view: [
        {
          ...VIEW[2],
          session_bookings: [],
          session_waitlist_entries: [{ id: "w3", course_session_id: "s3" }],
        },
      ],
      ...META,
    });
    // Switching positions off must not hide the entry itself: the session stays marked as waiting
    // and keeps the entry's id.
    const [session] = await repository.fetchSessions("st1", WEEK, "c1", {
      waitlistPositions: false,
    });
    expect(paths()).not.toContain("rpc/get_member_studio_waitlist_positions");
    expect(session).toMatchObject({
      isOnWaitlist: true,
      myWaitlistEntryId: "w3",
      waitlistPosition: null,
    });
  });

  it("costs one request for an empty week", async () => {
    // No rows means no course times, trainers or entries to look up, so the read ends after the
    // view.
    const { repository, paths } = setup({});
    expect(await repository.fetchSessions("st1", WEEK, "c1")).toEqual([]);
    expect(paths()).toEqual(["course_session_display_view"]);
  });

  describe("near days shared by the start's reads", () => {
    // A Wednesday: the near days run from Monday 23 March to 22 April.
    const now = new Date("2026-03-25T12:00:00Z");
    // Counts days from Monday 23 March: `day(2)` is Wednesday 25 March, `day(9)` is 1 April,
    // `day(30)` is 22 April and `day(40)` is 2 May.
    const day = (d: number) => LocalDate.of(2026, 3, 23).addDays(d);
    const rows = [
      sessionRow({ id: "thu", session_date: "2026-03-26", course_time_id: "ct1" }),
      sessionRow({ id: "mon", session_date: "2026-03-23", course_time_id: "ct1" }),
    ];

    // Each case gives a name, the range, `shareUpcoming`, the date bounds expected in the request
    // and the ids expected back. In the first, 25 March to 1 April is widened to the near days, so
    // Monday's session arrives too and must be cut again. In the second, 2 May lies past 22 April,
    // so the range is asked as it stands.
    it.each<[string, { firstDay: LocalDate; lastDay: LocalDate }, boolean, string[], string[]]>([
      [
        "check-in's days ask the near days",
        { firstDay: day(2), lastDay: day(9) },
        true,
        ["gte.2026-03-23", "lte.2026-04-22"],
        ["thu"],
      ],
      [
        "a range beyond them asks itself",
        { firstDay: day(2), lastDay: day(40) },
        true,
        ["gte.2026-03-25", "lte.2026-05-02"],
        ["thu", "mon"],
      ],
      [
        "an unshared read asks itself",
        { firstDay: day(0), lastDay: day(6) },
        false,
        ["gte.2026-03-23", "lte.2026-03-29"],
        ["thu", "mon"],
      ],
    ])("%s and keeps the days it asked", async (_name, range, shareUpcoming, bounds, ids) => {
      const { repository, requests } = setup({ course_session_display_view: rows, ...META });
      const sessions = await repository.fetchSessions("st1", range, "c1", {
        waitlistPositions: false,
        shareUpcoming,
        now,
      });
      const read = requests.find((r) => r.path.endsWith("/course_session_display_view"));
      expect(read?.query.getAll("session_date")).toEqual(bounds);
      // The fake backend answers every range with both rows: only a widened read cuts them.
      expect(sessions.map((s) => s.id)).toEqual(ids);
    });
  });

  describe("under the backend's row cap", () => {
    // A Wednesday; the near days run from Monday 23 March to 22 April.
    const now = new Date("2026-03-25T12:00:00Z");
    const day = (d: number) => LocalDate.of(2026, 3, 23).addDays(d);
    // 40 sessions a day for the 31 near days: more than one answer of 1000 rows holds.
    const two = (n: number) => String(n).padStart(2, "0");
    // 31 times 40 makes 1240 rows, 240 more than one answer holds. Row 45, for example, falls on
    // 24 March, in slot 2, at 07:00, with the id s0045; the last start of a day is 15:30. Padding
    // the ids keeps their text order equal to their number order.
    const studio = Array.from({ length: 31 * 40 }, (_, i) => {
      const slot = Math.floor((i % 40) / 2); // two sessions at each start: ties go by id
      return sessionRow({
        id: `s${String(i).padStart(4, "0")}`,
        session_date: day(Math.floor(i / 40)).toString(),
        start_time: `${two(6 + Math.floor(slot / 2))}:${two((slot % 2) * 30)}`,
      });
    });

    /** Answers as the hosted backend does: filtered, ordered newest first, paged, at most 1000. */
    const sortKey = (r: Record<string, unknown>) =>
      `${String(r.session_date)} ${String(r.start_time)} ${String(r.id)}`;
    // Unlike `setup`, this fake applies the date bounds, the order and the paging to the view, so
    // a read that stops after one full answer really loses sessions.
    function cappedSetup() {
      return recordingClient((request) => {
        if (!request.path.endsWith("/course_session_display_view")) {
          const rows = META[request.path.replace(/^\/rest\/v1\//, "")];
          return rows === undefined ? undefined : { body: rows };
        }
        // `slice(4)` removes "gte." or "lte.". The lower bound is expected first, the order in
        // which the repository sends them.
        const [gte = "", lte = ""] = request.query.getAll("session_date").map((b) => b.slice(4));
        const offset = Number(request.query.get("offset") ?? 0);
        // A request without a limit gets at most 1000 rows, and a larger limit is cut to 1000 as
        // well.
        const limit = Math.min(Number(request.query.get("limit") ?? 1000), 1000);
        // ISO dates compare correctly as text. Sorting has to come before the slice, otherwise
        // pages could overlap or leave gaps.
        const rows = studio
          .filter((r) => gte <= String(r.session_date) && String(r.session_date) <= lte)
          .sort((a, b) => sortKey(b).localeCompare(sortKey(a)));
        return { body: rows.slice(offset, offset + limit) };
      });
    }
    const expected = (first: LocalDate, last: LocalDate) =>
      studio
        .filter((r) => first.toString() <= String(r.session_date))
        .filter((r) => String(r.session_date) <= last.toString())
        .map((r) => String(r.id))
        .sort();

    // The first two ranges are small, 320 and 280 sessions, but lie within the near days, whose
    // 1240 rows exceed the cap. The third asks for all 1240 without sharing, so paging must also
    // work there.
    it.each<[string, { firstDay: LocalDate; lastDay: LocalDate }, boolean]>([
      ["check-in's days from today", { firstDay: day(2), lastDay: day(9) }, true],
      ["the shown week", { firstDay: day(0), lastDay: day(6) }, true],
      ["a read of all near days", { firstDay: day(0), lastDay: day(30) }, false],
    ])("%s: every session comes", async (_name, range, shareUpcoming) => {
      const recording = cappedSetup();
      const repository = new CoursesRepository(recording.client);
      const read = () =>
        repository.fetchSessions("st1", range, "c1", {
          waitlistPositions: false,
          shareUpcoming,
          now,
        });
      const ids = (await read()).map((s) => s.id);
      // Compares the sets of sessions; the order of the first read is not judged here.
      expect(ids.slice().sort()).toEqual(expected(range.firstDay, range.lastDay));
      // Catches a session that two pages both delivered.
      expect(new Set(ids).size).toBe(ids.length);
      // Once the near days proved too many for one answer, the next read asks only its pages.
      const before = recording.requests.length;
      expect((await read()).map((s) => s.id)).toEqual(ids);
      const again = recording.requests
        .slice(before)
        .filter((r) => r.path.endsWith("/course_session_display_view"));
      // A request with an offset is a page. The attempt to read the near days whole, which carries
      // none, must not be repeated.
      expect(again.every((r) => r.query.get("offset") !== null)).toBe(true);
    });

    it("asks the near days whole while they fit in one answer", async () => {
      // The first 40 rows are all of 23 March, far below the cap.
      const { repository, requests } = setup({
        course_session_display_view: studio.slice(0, 40),
        ...META,
      });
      await repository.fetchSessions("st1", { firstDay: day(2), lastDay: day(9) }, "c1", {
        waitlistPositions: false,
        shareUpcoming: true,
        now,
      });
      const reads = requests.filter((r) => r.path.endsWith("/course_session_display_view"));
      expect(reads).toHaveLength(1);
      // No limit in the query means that the read was not paged.
      expect(reads[0]?.query.get("limit")).toBeNull();
      expect(reads[0]?.query.getAll("session_date")).toEqual(["gte.2026-03-23", "lte.2026-04-22"]);
    });
  });

  it("fails the whole read on a row that does not parse", async () => {
    // The row has nothing but an id. One such row rejects the whole read; it is not skipped, so a
    // caller cannot mistake a partial week for a full one.
    const { repository } = setup({ course_session_display_view: [{ id: "x" }] });
    await expect(repository.fetchSessions("st1", WEEK, "c1")).rejects.toThrow(TypeError);
  });
});

describe("CoursesRepository.fetchMyBookings", () => {
  // 12:00 at an offset of one hour, which is 11:00 UTC. A session ending at 11:59 is over only
  // when its times are taken as local time; read as UTC it would still be running.
  const now = new Date("2026-03-25T12:00:00+01:00");
  // Builds a booking with its session embedded. A null session stands for a booking whose session
  // no longer comes along, and gets the id "gone".
  const row = (
    id: string,
    session: Record<string, unknown> | null,
    extra: Record<string, unknown> = {},
  ) => ({
    id,
    course_session_id: session === null ? "gone" : String(session.id),
    studio_id: "st1",
    contact_id: "c1",
    course_session_display_view: session === null ? null : sessionRow(session),
    ...extra,
  });

  it("keeps upcoming bookings by start, the own place first", async () => {
    const { repository } = setup({
      session_bookings: [
        row("ended", {
          id: "a",
          session_date: "2026-03-25",
          start_time: "10:00",
          end_time: "11:59",
        }),
        row("guest", { id: "b", session_date: "2026-03-26" }, { beneficiary_slot: "guest_1" }),
        row("own", { id: "b", session_date: "2026-03-26" }, { beneficiary_slot: "self" }),
        row("early", { id: "c", session_date: "2026-03-25", start_time: "11:30", end_time: null }),
        row("orphan", null),
      ],
      ...META,
    });
    const upcoming = await repository.fetchMyBookings("c1", "st1", { upcomingOnly: true, now });
    // "ended" is over and "orphan" has no session to date it, so both drop out. "early" began at
    // 11:30 without an end time and still counts as upcoming. For session b the own place precedes
    // the guest, although the backend sent them the other way round.
    expect(upcoming.map((b) => b.id)).toEqual(["early", "own", "guest"]);
    const all = await repository.fetchMyBookings("c1", "st1", { upcomingOnly: false, now });
    // Without the filter all five stay in the order received, including the one without a session.
    expect(all.map((b) => b.id)).toEqual(["ended", "guest", "own", "early", "orphan"]);
  });
});

describe("CoursesRepository.fetchSessionDetail", () => {
  it("returns null after one request for an unknown session", async () => {
    const { repository, paths } = setup({});
    expect(await repository.fetchSessionDetail("nope", "c1")).toBeNull();
    expect(paths()).toEqual(["course_session_display_view"]);
  });

  it("marks a substitute weekly course held on the waitlist", async () => {
    // The entry lies in its own table here, not embedded in the session as in the week's read, so
    // the detail has to combine the two answers.
    const { repository } = setup({
      course_session_display_view: [sessionRow({ id: "s1", course_time_id: "thu" })],
      session_waitlist_entries: [
        {
          id: "w1",
          course_session_id: "s1",
          entitlement_type: "weekly_course",
          is_substitute_weekly_course: true,
          member_weekly_courses: {
            weekly_course_products: { name: "Wochenkurs (RF)", course_time_id: "" },
          },
        },
      ],
    });
    const detail = await repository.fetchSessionDetail("s1", "c1");
    expect(detail?.session.isOnWaitlist).toBe(true);
    // The substitute flag adds "Ersatzkurs" to the product's name and also fills the package line.
    expect(detail?.entitlementDetail).toMatchObject({
      productLabel: "Wochenkurs (RF) · Ersatzkurs",
      productPackageLine: "Ersatzkurs",
    });
  });

  it("uses the seed's course meta and avatar instead of asking again", async () => {
    // These tables hold no course times or trainers, so the course id and avatar expected below
    // can come from the seed alone.
    const { repository, paths } = setup({
      course_session_display_view: [sessionRow({ id: "s1", trainer_contact_id: "tr1" })],
    });
    // The seed is read through a second repository with its own client, which keeps its requests
    // out of `paths` and its remembered answers out of the tested repository.
    const seed = (
      await setup({
        course_session_display_view: [sessionRow({ id: "s1", trainer_contact_id: "tr1" })],
        ...META,
      }).repository.fetchSessions("st1", WEEK, null)
    )[0];
    const detail = await repository.fetchSessionDetail("s1", null, seed);
    expect(paths()).toEqual(["course_session_display_view"]);
    expect(detail?.session).toMatchObject({ courseId: "yoga", trainerAvatarUrl: "a.png" });
    expect(detail?.entitlementDetail).toBeNull();
  });
});

describe("CoursesRepository waitlist positions", () => {
  const now = new Date("2026-03-25T12:00:00+01:00");
  // An entry as the waitlist list reads it, with its session embedded; `weekSession` has the
  // opposite shape, a session with its entries embedded. Both use the same entry ids, which is
  // what links them to the positions.
  const listEntry = (id: string, sessionId: string) => ({
    id,
    studio_id: "st1",
    course_session_id: sessionId,
    contact_id: "c1",
    entitlement_type: "subscription",
    status: "active",
    joined_at: "2026-03-20T10:00:00Z",
    course_session_display_view: sessionRow({ id: sessionId, session_date: "2026-03-26" }),
  });
  const weekSession = (sessionId: string, entryIds: readonly string[]) => ({
    ...sessionRow({ id: sessionId, session_date: "2026-03-26", course_time_id: "ct1" }),
    session_bookings: [],
    session_waitlist_entries: entryIds.map((id) => ({ id, course_session_id: sessionId })),
  });
  const positions = (list: readonly [string, number][]) =>
    list.map(([id, position]) => ({ waitlist_entry_id: id, waitlist_position: position }));
  const POSITIONS = "rpc/get_member_studio_waitlist_positions";

  // Also returns `tables` itself: assigning to one of its keys changes what the next request gets,
  // without a new repository that would have lost its remembered answer.
  function startOnWaitlist() {
    const tables: Tables = {
      ...META,
      session_waitlist_entries: [listEntry("w1", "s1")],
      course_session_display_view: [weekSession("s1", ["w1"])],
      get_member_studio_waitlist_positions: positions([["w1", 5]]),
    };
    const harness = setup(tables);
    // Counts over the whole test, so later checks compare with an earlier count or a total.
    const asked = () => harness.paths().filter((p) => p === POSITIONS).length;
    const weekPosition = async (sessionId: string) =>
      (await harness.repository.fetchSessions("st1", WEEK, "c1")).find((s) => s.id === sessionId)
        ?.waitlistPosition;
    return { ...harness, tables, asked, weekPosition };
  }

  it("asks the member's positions once for the waitlist list and the week of a start", async () => {
    const { repository, asked, weekPosition } = startOnWaitlist();
    // Two reads start at once, before any position has arrived. For a total of one call they have
    // to share the pending request, and the week read after them has to reuse its answer.
    const [listed] = await Promise.all([
      repository.fetchMyWaitlistEntries("c1", "st1", now),
      repository.fetchMyWaitlistEntries("c1", "st1", now),
    ]);
    expect(listed?.map((e) => [e.id, e.waitlistPosition])).toEqual([["w1", 5]]);
    expect(await weekPosition("s1")).toBe(5);
    expect(asked()).toBe(1);
  });

  it("asks again after a join, a leave, a cancellation or a refresh, so positions stay current", async () => {
    const { repository, tables, asked, weekPosition } = startOnWaitlist();
    // Fills the remembered answer with position 5; without this read the test could not show that
    // joining discards it.
    expect(await weekPosition("s1")).toBe(5);

    // Joining another session: the new entry shows its place, the older one its moved place.
    tables.join_session_waitlist = "w2";
    // The fake does not react to the join, so the test sets the state that follows it: w1 moves
    // from 5 to 4 and w2 enters at 7.
    tables.course_session_display_view = [weekSession("s1", ["w1"]), weekSession("s2", ["w2"])];
    tables.get_member_studio_waitlist_positions = positions([
      ["w1", 4],
      ["w2", 7],
    ]);
    await repository.joinWaitlist({
      studioId: "st1",
      sessionId: "s2",
      entitlementType: "subscription",
      memberSubscriptionId: "sub1",
      acknowledgedContingentConflict: false,
    });
    // Two week reads but one new position call, which brings the count to 2.
    expect([await weekPosition("s1"), await weekPosition("s2")]).toEqual([4, 7]);
    const afterJoin = asked();
    expect(afterJoin).toBe(2);

    // The older answer still holds w1, so only forgetting it makes these reads current.
    const changes: readonly [string, () => Promise<unknown>][] = [
      ["leave", () => repository.leaveWaitlist("st1", "w2")],
      ["cancellation", () => repository.cancelBooking("st1", "b1")],
      ["refresh", async () => repository.forgetWaitlistPositions()],
    ];
    let position = 4;
    // The position falls to 3 after the leave, 2 after the cancellation and 1 after the refresh.
    // As each round expects a new number, an answer kept from the round before would fail.
    for (const [name, change] of changes) {
      position -= 1;
      tables.get_member_studio_waitlist_positions = positions([["w1", position]]);
      await change();
      // The name is compared along with the position, so a failure tells which change it belongs
      // to.
      expect([name, await weekPosition("s1")]).toEqual([name, position]);
    }
    // One call for each change, 2 plus 3 in all, so forgetting must not cause additional calls.
    expect(asked()).toBe(afterJoin + changes.length);
  });
});
