/*
 * Checks what a session card says and which trailing mark it gets at a given moment, then the
 * wording and colours of the free-seats text. A card case builds a session, wraps it in a
 * judgement and runs it through weekSessionTileState; the result feeds both the rendered tile and
 * direct assertions. The moment comes in through now, so the outcome does not depend on the day
 * the tests run.
 */
import { render, screen } from "@testing-library/react-native";

import type { CourseSession } from "@/data/models/CourseSession";
import { StudioCourseBookingSettings } from "@/data/models/StudioCourseBookingSettings";
import { testSession } from "@/testing/courseSessions";

import { freeSeatsAvailability } from "./freeSeatsAvailability";
import { WeekCalendarSessionTile } from "./WeekCalendarSessionTile";
import { weekSessionTileState, type WeekSessionJudgement } from "./weekSessionTileState";

/**
 * The offset makes both values fixed instants in any time zone. 10:00 lies before the table's
 * session from 18:00 to 19:00, and 19:10 ten minutes after its end.
 */
const MORNING = new Date("2026-03-25T10:00:00+01:00");
const EVENING = new Date("2026-03-25T19:10:00+01:00");
const DEFAULTS = StudioCourseBookingSettings.defaults;
/**
 * With zero days ahead, even a session on the same day lies outside the booking window, which
 * turns a full one from "chevron" to "blocked".
 */
const CLOSED = StudioCourseBookingSettings.fromRow({ max_booking_days_ahead: 0 });

/**
 * By default the week holds just the session itself. The overrides are spread last, so a test can
 * replace the week, the settings or the moment.
 */
function judgement(
  session: CourseSession,
  overrides: Partial<WeekSessionJudgement> = {},
): WeekSessionJudgement {
  return {
    weekSessions: [session],
    settings: DEFAULTS,
    attendanceWindowMinutes: 30,
    now: MORNING,
    ...overrides,
  };
}

/** The texts the tile shows, without icon glyphs. */
async function renderedLabels(session: CourseSession, judged: WeekSessionJudgement) {
  await render(
    <WeekCalendarSessionTile
      session={session}
      state={weekSessionTileState(session, judged)}
      settings={judged.settings}
      tryoutMark={false}
      onPress={() => undefined}
    />,
  );
  // The pattern asks for a letter or digit, which skips nodes holding only a glyph. JSX may split
  // one text into several children, so they are flattened and joined before comparing. Texts with
  // a leading space and the course title are then dropped; "– 19:00" begins with a dash and stays.
  return screen
    .queryAllByText(/[A-Za-z0-9]/)
    .map((node) => [node.props.children].flat().join(""))
    .filter((text) => !text.startsWith(" ") && text !== "Hatha Yoga");
}

describe("WeekCalendarSessionTile", () => {
  // The columns are the case name, row fields, member fields, moment, settings, the labels
  // expected after the two times, and the trailing mark. The counts work with a capacity of 12: 8
  // confirmed leave 4 places, 11 leave 1, and 12 leave none. Two rows pin down precedence: a
  // cancelled session stays "cancelled" although the member has booked it, and one that is over
  // shows no label although a place is left.
  it.each([
    ["plenty of places", { confirmed_booking_count: 3 }, {}, MORNING, DEFAULTS, [], "chevron"],
    [
      "four places left",
      { confirmed_booking_count: 8 },
      {},
      MORNING,
      DEFAULTS,
      ["Nur noch 4 freie Plätze"],
      "chevron",
    ],
    [
      "one place left",
      { confirmed_booking_count: 11 },
      {},
      MORNING,
      DEFAULTS,
      ["Nur noch 1 freier Platz"],
      "chevron",
    ],
    [
      "full with an open waitlist",
      { confirmed_booking_count: 12 },
      {},
      MORNING,
      DEFAULTS,
      ["Ausgebucht – Warteliste"],
      "chevron",
    ],
    [
      "full outside the booking window",
      { confirmed_booking_count: 12 },
      {},
      MORNING,
      CLOSED,
      ["Ausgebucht"],
      "blocked",
    ],
    [
      "booked by the member",
      { confirmed_booking_count: 4 },
      { isBookedByMe: true },
      MORNING,
      DEFAULTS,
      [],
      "booked",
    ],
    [
      "on the waitlist at place 2",
      { confirmed_booking_count: 12 },
      { isOnWaitlist: true, waitlistPosition: 2 },
      MORNING,
      DEFAULTS,
      ["Warteliste – Platz 2"],
      "waitlisted",
    ],
    [
      "cancelled although booked",
      { status: "cancelled", confirmed_booking_count: 12 },
      { isBookedByMe: true },
      MORNING,
      DEFAULTS,
      ["Abgesagt"],
      "cancelled",
    ],
    ["over", { confirmed_booking_count: 11 }, {}, EVENING, DEFAULTS, [], "over"],
  ] as const)("%s", async (_case, row, member, now, settings, labels, trailing) => {
    const session = testSession({ session_date: "2026-03-25", ...row }, member);
    const judged = judgement(session, { now, settings });
    // Comparing the whole list also catches a label too many, which is what the rows with an empty
    // list are for.
    expect(await renderedLabels(session, judged)).toEqual(["18:00", "– 19:00", ...labels]);
    expect(weekSessionTileState(session, judged).trailing).toBe(trailing);
  });

  it("shows free places in threshold mode only at or below the threshold", () => {
    // Of 12 places, 6 confirmed leave six and 7 leave five. The two sessions sit on either side of
    // the default threshold, which is five.
    const six = testSession({ confirmed_booking_count: 6 });
    const five = testSession({ confirmed_booking_count: 7 });
    expect(weekSessionTileState(six, judgement(six)).placesShown).toBe(false);
    expect(weekSessionTileState(five, judgement(five)).placesShown).toBe(true);
  });

  it("judges bookability against the whole week, not the searched list", () => {
    // The next session in the same room opens its attendance window at 18:40 - 30 min.
    const first = testSession({ id: "a", training_area_id: "room", end_time: "19:00" });
    const next = testSession({
      id: "b",
      training_area_id: "room",
      start_time: "18:40",
      end_time: "19:40",
    });
    // The next session's window opens at 18:10, so it has been open for ten minutes, while the
    // first session still runs until 19:00. Only the neighbour can therefore close the first one.
    const now = new Date("2026-03-25T18:20:00+01:00");
    // A search that hides the next session must not reopen the first one.
    const state = weekSessionTileState(
      first,
      judgement(first, { weekSessions: [first, next], now }),
    );
    expect([state.bookable, state.trailing]).toEqual([false, "over"]);
    // The same session at the same moment stays bookable without its neighbour, which proves that
    // the time alone did not close it.
    const alone = weekSessionTileState(first, judgement(first, { weekSessions: [first], now }));
    expect(alone.bookable).toBe(true);
  });
});

describe("freeSeatsAvailability", () => {
  const always = StudioCourseBookingSettings.fromRow({ free_seats_display_mode: "always" });
  // In threshold mode the colour follows the count: 4 is green, 3 amber, 2 red. In always mode 2
  // places stay green. For a full session the waitlist decides instead, amber when it is open and
  // red when not.
  it.each([
    ["threshold: 4 places", 4, DEFAULTS, false, "Nur noch 4 freie Plätze", "#23A437"],
    ["threshold: 3 places", 3, DEFAULTS, false, "Nur noch 3 freie Plätze", "#F59E0B"],
    ["threshold: 2 places", 2, DEFAULTS, false, "Nur noch 2 freie Plätze", "#DC2626"],
    ["always: 2 places", 2, always, false, "Nur noch 2 freie Plätze", "#23A437"],
    ["full with waitlist", 0, DEFAULTS, true, "Ausgebucht – Warteliste", "#F59E0B"],
    ["full without waitlist", 0, DEFAULTS, false, "Ausgebucht", "#DC2626"],
  ] as const)("%s", (_case, freeSeats, settings, waitlist, text, color) => {
    expect(
      freeSeatsAvailability({
        freeSeats,
        settings,
        isFull: freeSeats === 0,
        waitlistAvailable: waitlist,
        isOnWaitlist: false,
      }),
    ).toEqual({ text, color });
  });

  it("shows the member's waitlist place in amber, without a position just the waitlist", () => {
    // This input gives "Ausgebucht – Warteliste" in the table above. Only isOnWaitlist differs, so
    // the tests show that the member's own place wins over the general text.
    const base = { freeSeats: 0, settings: DEFAULTS, isFull: true, waitlistAvailable: true };
    expect(freeSeatsAvailability({ ...base, isOnWaitlist: true }).text).toBe("Warteliste");
    expect(freeSeatsAvailability({ ...base, isOnWaitlist: true, waitlistPosition: 2 })).toEqual({
      text: "Warteliste – Platz 2",
      color: "#F59E0B",
    });
  });
});
