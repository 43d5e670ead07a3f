/*
 * Checks how trainer session rows are filtered, mapped, counted and sorted, and when a read or
 * write must fail. The pure row functions are called directly. The repository methods run on a
 * client from `recordingClient`, whose callback answers a request by its path and query, so the
 * tests can look at the queries as well as the results. The cases share no state: each builds its
 * own rows and its own client.
 */
import { recordingClient } from "@/testing/recordingFetch";
import { trainerSession } from "@/testing/trainerSessionFixture";

import {
  cancelledSessionIsPast,
  mapTrainerSessionRow,
  ownTrainerSessionFilter,
  TrainerSessionsRepository,
} from "./TrainerSessionsRepository";

/**
 * Overrides go in at two levels: `fields` replaces top-level columns and `time` replaces keys
 * inside `course_times`. Both are spread last, so they win over the defaults; a `course_times`
 * passed in `fields` would replace the whole nested object, `time` included.
 */
const row = (fields: Record<string, unknown> = {}, time: Record<string, unknown> = {}) => ({
  id: "s1",
  studio_id: "st1",
  course_time_id: "ct1",
  session_date: "2026-12-28",
  starts_at: "2026-12-28T08:30:00+00:00",
  ends_at: "2026-12-28T09:30:00+00:00",
  trainer_contact_id: null,
  status: "scheduled",
  course_times: {
    id: "ct1",
    course_id: "c1",
    trainer_contact_id: "A",
    note: " Level 2 ",
    courses: { id: "c1", name: "Kraftzirkel", default_single_ticket_id: null },
    course_time_trainers: [],
    training_areas: { name: "Kursraum 1" },
    ...time,
  },
  ...fields,
});

describe("TrainerSessionsRepository", () => {
  it("filters own sessions by the trainer alone or by chunks of 80 course times", () => {
    expect(ownTrainerSessionFilter([], "t")).toEqual({ eq: "t" });
    const ids = Array.from({ length: 170 }, (_, n) => `ct${n}`);
    const filter = ownTrainerSessionFilter(ids, "t");
    if (!("or" in filter)) throw new Error("expected an or filter");
    // Splits only at commas followed by a column name, so the commas inside an id list stay in
    // their term. 170 ids thus give the trainer term and three lists of 80, 80 and 10.
    const terms = filter.or.split(/,(?=trainer_contact_id|course_time_id)/);
    expect(terms[0]).toBe("trainer_contact_id.eq.t");
    expect(terms.slice(1).map((term) => term.split(",").length)).toEqual([80, 80, 10]);
  });

  it("maps course-time trainers in sort order, a substitute and the own-list rule", () => {
    // The trainers are listed against their `sort_order`, so a mapping that kept the input order
    // would give A, B and fail.
    const listed = row(
      {},
      {
        course_time_trainers: [
          { trainer_contact_id: "A", sort_order: 2 },
          { trainer_contact_id: "B", sort_order: 1 },
        ],
      },
    );
    const session = mapTrainerSessionRow(listed, "A", true, true);
    expect(session?.timeTrainerContactIds).toEqual(["B", "A"]);
    expect(session?.courseName).toBe("Kraftzirkel Level 2");
    // The row starts at 08:30 with offset +00:00; the expected 9:30 is the local wall clock, one
    // hour ahead of UTC in December.
    expect(session?.startTime).toEqual({ hour: 9, minute: 30 });
    const substituted = row({ trainer_contact_id: "S" });
    // A trainer set on the session itself takes the place of the course time's trainer: A loses
    // the session although the course time still names A, and S gets it as a substitute.
    expect(mapTrainerSessionRow(substituted, "A", true, true)).toBeNull();
    expect(mapTrainerSessionRow(substituted, "S", true, true)?.isSubstitute).toBe(true);
    expect(mapTrainerSessionRow(row({}, { courses: null }), "A", false)).toBeNull();
  });

  it("counts confirmed bookings in chunks of 120 session ids", async () => {
    // Only the chunk that begins with s0 gets rows. Answering all three requests alike would
    // return the same two bookings three times and hide the real count.
    const { client, requests } = recordingClient((request) =>
      request.path === "/rest/v1/session_bookings" &&
      (request.query.get("course_session_id") ?? "").startsWith("in.(s0,")
        ? { body: [{ course_session_id: "s0" }, { course_session_id: "s0" }] }
        : undefined,
    );
    const ids = Array.from({ length: 250 }, (_, n) => `s${n}`);
    const counts = await new TrainerSessionsRepository(client).fetchConfirmedBookingCounts(
      "st1",
      ids,
    );
    expect(requests).toHaveLength(3);
    // Cutting `in.(s0,s1,...)` at its commas gives one part per id, as the brackets stay attached
    // to the first and last.
    expect(requests.map((r) => (r.query.get("course_session_id") ?? "").split(",").length)).toEqual(
      [120, 120, 10],
    );
    expect(counts.get("s0")).toBe(2);
    // A session without bookings has no entry, not a 0, so a caller has to supply the zero.
    expect(counts.has("s1")).toBe(false);
  });

  it("ends a cancelled session's listing at its end", () => {
    const cancelled = trainerSession({ status: "cancelled" });
    // The end itself counts as past: one minute before it the session is still listed, at exactly
    // 09:30 it is not.
    expect(cancelledSessionIsPast(cancelled, new Date("2026-12-28T09:29:00Z"))).toBe(false);
    expect(cancelledSessionIsPast(cancelled, new Date("2026-12-28T09:30:00Z"))).toBe(true);
  });

  it("fails the attendance when the booking is no longer confirmed", async () => {
    // The empty answer stands for an update that matched no confirmed booking. It brings no error,
    // so `setAttendance` can notice it only by checking the returned row.
    const { client } = recordingClient(() => ({ body: [] }));
    await expect(new TrainerSessionsRepository(client).setAttendance("b1", true)).rejects.toThrow(
      "Anwesenheit konnte nicht gespeichert werden.",
    );
  });

  it("fails the employee birthdays on a birth date that is not an ISO date", async () => {
    // The first row is valid; the second alone must reject the whole read rather than be dropped
    // from the list.
    const { client } = recordingClient(() => ({
      body: [
        { id: "c1", official_first_name: "Lena", last_name: "Berger", birth_date: "1992-11-02" },
        { id: "c2", official_first_name: "Jonas", last_name: "Huber", birth_date: "02.11.1992" },
      ],
    }));
    await expect(
      new TrainerSessionsRepository(client).fetchEmployeeBirthdays("st1"),
    ).rejects.toThrow();
  });

  it("lists the detail's participants by name (Özil after Ozan, before Paul) with their attendance and free tickets", async () => {
    // By default a booking is confirmed, on a subscription and without any attendance; `extra`
    // overrides single columns.
    const booking = (id: string, contactId: string, extra: Record<string, unknown> = {}) => ({
      id,
      contact_id: contactId,
      status: "confirmed",
      attended: null,
      course_session_id: "s1",
      booking_entitlements: [{ entitlement_type: "subscription" }],
      course_attendance_confirmations: [],
      ...extra,
    });
    // The names come from a separate read of the contact cards, matched by contact id. The
    // bookings are stored as Paul, Özil, Ozan, so the expected order can only come from sorting.
    const { client } = recordingClient((request) => {
      if (request.path === "/rest/v1/course_sessions") {
        return {
          body: row({
            session_bookings: [
              booking("b1", "paul", { attended: true }),
              booking("b2", "oezil", {
                member_single_ticket_id: "t1",
                booking_entitlements: [{ entitlement_type: "single_ticket" }],
                member_single_tickets: { id: "t1", price_paid: 0, origin_course_session_id: "s1" },
              }),
              booking("b3", "ozan", {
                course_attendance_confirmations: [{ id: "x", status: "confirmed" }],
              }),
              booking("b4", "gone", { status: "cancelled" }),
            ],
          }),
        };
      }
      if (request.path === "/rest/v1/staff_contact_cards") {
        return {
          body: [
            { id: "paul", official_first_name: "Paul", last_name: "Berg" },
            { id: "oezil", official_first_name: "Özil", last_name: "Ay" },
            { id: "ozan", official_first_name: "Ozan", last_name: "Zeh" },
          ],
        };
      }
      return { body: [] };
    });
    const session = await new TrainerSessionsRepository(client).fetchSessionDetail(
      "s1",
      "st1",
      "A",
    );
    // Ozan counts as attended through the confirmation, although `attended` is null; Özil has
    // neither and stays null. Özil's single ticket with price 0 is the complimentary one. The
    // cancelled b4 is left out. Comparing by character code would put Ö after P, so the order
    // needs a language-aware comparison.
    expect(
      session?.participants.map((p) => [p.displayName, p.attended, p.isComplimentarySingleTicket]),
    ).toEqual([
      ["Ozan Zeh", true, false],
      ["Özil Ay", null, true],
      ["Paul Berg", true, false],
    ]);
  });
});
