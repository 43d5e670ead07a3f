/*
 * Checks the rules that date event categories, group participants under them and write the
 * enrollment line, together with the payment marks. Small builders make sessions and categories
 * around one fixed day, so the expected values follow from that day. The table-driven tests repeat
 * their inputs in the compared arrays or vary a single argument, and each row stands by itself.
 */
import { LocalDate } from "@/utils/time/LocalDate";
import { studioMoment } from "@/utils/time/studioZone";

import {
  earliestLinkedSession,
  eventEnrollmentLabel,
  formatEventCategorySchedule,
  groupItemsByEventCategory,
  type EventCategoryMeta,
  type EventSessionTiming,
} from "./eventCategorySections";
import {
  eventPaymentStatusIsPaid,
  eventPaymentSymbolOf,
  toggledEventPaymentStatus,
} from "./eventPaymentSymbols";

const MAY_3 = LocalDate.of(2025, 5, 3);
const at = (day: LocalDate, hour: number) => studioMoment(day, { hour, minute: 0 });

// Every session gets an end of its own, by which the chosen one is recognised.
const session = (id: string, day: LocalDate, hour: number | null): EventSessionTiming => ({
  id,
  sessionDate: day,
  startsAt: hour === null ? null : at(day, hour),
  endsAt: at(day, 23),
});

/**
 * The label is null exactly when the date is. The capacity of 10 differs from the null that stray
 * sections carry.
 */
const category = (id: string, name: string, sortAt: Date | null): EventCategoryMeta => ({
  id,
  name,
  sortAt,
  scheduleLabel: sortAt === null ? null : `label ${name}`,
  capacity: 10,
});

describe("event category schedule and earliest session", () => {
  it("writes the date, start and end that are known", () => {
    // The end comes first in the argument list, before the day and the start; swapping the two
    // dates still compiles and prints the times the wrong way round.
    expect(formatEventCategorySchedule(at(MAY_3, 20), MAY_3, at(MAY_3, 18))).toBe(
      "03.05.2025 · 18:00–20:00",
    );
    expect(formatEventCategorySchedule(null, MAY_3, at(MAY_3, 18))).toBe("03.05.2025 · 18:00");
    // Without a start the known end is dropped too, so no lone 20:00 appears.
    expect(formatEventCategorySchedule(at(MAY_3, 20), MAY_3, null)).toBe("03.05.2025");
  });

  it("picks the earliest linked session, or of all when the category is bound to none", () => {
    // The list is in neither date nor id order, so position cannot decide. Both b and a lack a
    // start and count from their day's moment, which ties them.
    const sessions = [
      session("late", MAY_3.addDays(1), 9),
      session("b", MAY_3, null),
      session("a", MAY_3, null),
      session("own", MAY_3.addDays(2), 8),
    ];
    // Columns are own id, linked ids and expected id. With own and late both bound, 4 May 9:00
    // beats 5 May 8:00. The unknown id "missing" still binds the category, so the result is no
    // session instead of a fallback to all.
    const cases: [string | null, string[], string | null][] = [
      [null, [], "a"], // all sessions; two undated ones on one day by id
      ["", [], "a"],
      ["own", [], "own"],
      ["own", ["late"], "late"],
      [null, ["missing"], null],
    ];
    for (const [own, linked, expected] of cases) {
      const chosen = earliestLinkedSession(own, linked, sessions);
      // Compares Date objects by identity, which needs endsAt to be passed through uncopied: b and
      // a end at the same instant, and only the object tells them apart.
      const match = sessions.find((s) => s.endsAt === chosen.endsAt);
      expect([own, linked, chosen.sessionDate === null ? null : match?.id]).toEqual([
        own,
        linked,
        expected,
      ]);
    }
    // sortAt is the start where there is one, and the day's own moment for the untimed a.
    const timed = earliestLinkedSession("own", [], sessions);
    expect(timed.sortAt).toEqual(at(MAY_3.addDays(2), 8));
    expect(earliestLinkedSession(null, [], sessions).sortAt).toEqual(studioMoment(MAY_3));
  });
});

describe("participants grouped by event category", () => {
  type Person = { name: string; category: string | null };
  const byName = (a: Person, b: Person) => a.name.localeCompare(b.name);
  // second is on 2 May and first on 1 May; both the dated and the undated pair stand against their
  // expected order.
  const categories = [
    category("second", "Zweiter Tag", at(MAY_3.addDays(-1), 10)),
    category("beta", "beta", null),
    category("first", "Erster Tag", at(MAY_3.addDays(-2), 10)),
    category("alpha", "Alpha", null),
  ];
  // Zoe stands before Anna so that the order within a section must come from byName. "gone"
  // matches no category id.
  const people: Person[] = [
    { name: "Zoe", category: "first" },
    { name: "Anna", category: "first" },
    { name: "Ben", category: "gone" },
    { name: "Cleo", category: " " },
    { name: "Dora", category: "alpha" },
    { name: "Emil", category: null },
  ];

  it("orders dated categories by date, undated by lower-case name, strays last", () => {
    const sections = groupItemsByEventCategory(people, (p) => p.category, byName, categories, true);
    expect(sections.map((s) => [s.title, s.subtitle, s.items.map((p) => p.name)])).toEqual([
      ["Erster Tag", "label Erster Tag", ["Anna", "Zoe"]],
      ["Zweiter Tag", "label Zweiter Tag", []],
      ["Alpha", null, ["Dora"]],
      ["beta", null, []],
      // Blank and missing ids share the empty id, which sorts before an unknown one.
      ["Weitere Teilnehmer", null, ["Cleo", "Emil"]],
      ["Weitere Teilnehmer", null, ["Ben"]],
    ]);
    expect(sections.at(-1)?.capacity).toBeNull();
  });

  it("leaves out empty categories unless asked for them", () => {
    // second and beta have nobody and drop out. The two stray sections stay apart despite equal
    // titles, because they are built per id.
    const sections = groupItemsByEventCategory(
      people,
      (p) => p.category,
      byName,
      categories,
      false,
    );
    expect(sections.map((s) => s.title)).toEqual([
      "Erster Tag",
      "Alpha",
      "Weitere Teilnehmer",
      "Weitere Teilnehmer",
    ]);
    // The flag adds sections for known categories only, so with none and no items the list is
    // empty.
    expect(groupItemsByEventCategory([], (p: Person) => p.category, byName, [], true)).toEqual([]);
  });
});

describe("enrollment line and payment marks", () => {
  it("shows the maximum only from 1", () => {
    const cases: [number | null | undefined, string][] = [
      [undefined, "Eingetragen: 12 / ∞ · Teilgenommen: 9 / 12"],
      [0, "Eingetragen: 12 / ∞ · Teilgenommen: 9 / 12"],
      [20, "Eingetragen: 12 / 20 · Teilgenommen: 9 / 12"],
    ];
    for (const [maxParticipants, label] of cases) {
      // Attended is passed first but printed last. The enrolled 12 appears twice, against the
      // maximum and as the base for attendance.
      expect(eventEnrollmentLabel(9, 12, { maxParticipants })).toBe(label);
    }
  });

  it("toggles and marks by the status", () => {
    // Columns are status, paid, mark and toggled status. The comparison is case-sensitive, so
    // "PAID" counts as open. Toggling "account" gives "paid" and toggling again gives "open", so
    // the account status does not come back.
    const cases: [string | null, boolean, string, string][] = [
      ["paid", true, "paid", "open"],
      ["open", false, "open", "paid"],
      [null, false, "open", "paid"],
      ["PAID", false, "open", "paid"],
      // A sale on the customer account is settled there: no red "open" at the door.
      ["account", false, "account", "paid"],
    ];
    for (const [status, paid, symbol, toggled] of cases) {
      expect([
        status,
        eventPaymentStatusIsPaid(status),
        eventPaymentSymbolOf(status),
        toggledEventPaymentStatus(status),
      ]).toEqual([status, paid, symbol, toggled]);
    }
  });
});
