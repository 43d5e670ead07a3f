/*
 * Checks the pure rules behind the series booking preview: which rows remain, which ids are sent
 * as excluded, what the German texts say and when a preview may be shown. Rows are built as JSON
 * and go through recurringPreviewFromJson, so the rules run on parsed records rather than
 * hand-made objects. A fixed today and horizon keep the results independent of the day the tests
 * run. Ticks are passed in as plain sets of ids, so no hook or dialog is involved.
 */
import { recurringPreviewFromJson } from "@/data/repositories/courseSeriesRecords";
import { SubscriptionCoursePackageOption } from "@/data/rules/products/SubscriptionCoursePackageOption";
import { LocalDate } from "@/utils/time/LocalDate";

import {
  canShowSeriesPreview,
  excludedSessionIds,
  hiddenRowsText,
  previewFromStart,
  previewStatusText,
  seriesBookedMessage,
  seriesSummaryText,
  type SeriesChoice,
} from "./seriesPreview";

const TODAY = LocalDate.of(2026, 3, 1);
/**
 * The horizon is the same for each preview built here, which lets the first test check that
 * trimming rows leaves it untouched.
 */
const preview = (sessions: Record<string, unknown>[]) =>
  recurringPreviewFromJson({ sessions, horizon_date: "2026-05-01" }, TODAY);
/**
 * Without a reason the key is left out entirely, so the parser meets a missing field rather than
 * one set to undefined.
 */
const item = (id: string, date: string, status = "would_book", reason?: string) => ({
  course_session_id: id,
  session_date: date,
  status,
  ...(reason === undefined ? {} : { reason }),
});

describe("previewFromStart", () => {
  it("drops sessions dated before the series start and keeps the order", () => {
    // With a start of 9 March, "a" on 2 March goes, while "b" on the start day itself stays
    // because the comparison is strictly before. "c" carries a time and offset, and "d" stays
    // although it is skipped, since only the date decides.
    const shown = previewFromStart(
      preview([
        item("a", "2026-03-02"),
        item("b", "2026-03-09"),
        item("c", "2026-03-16T18:00:00+01:00"),
        item("d", "2026-03-23", "skipped", "Termin voll"),
      ]),
      LocalDate.of(2026, 3, 9),
    );
    expect(shown.items.map((entry) => entry.courseSessionId)).toEqual(["b", "c", "d"]);
    expect(shown.horizonDate?.toString()).toBe("2026-05-01");
  });
});

describe("excluded sessions and the summary", () => {
  // Three of these four rows can be booked; "b" is already booked, so it counts neither as
  // excluded nor in the "von 3" total.
  const shown = preview([
    item("a", "2026-03-02"),
    item("b", "2026-03-09", "already_booked"),
    item("c", "2026-03-16"),
    item("d", "2026-03-23"),
  ]);

  it("sends the unticked would-book sessions as excluded, in preview order", () => {
    expect(excludedSessionIds(shown, new Set(["c"]))).toEqual(["a", "d"]);
    expect(excludedSessionIds(shown, new Set(["a", "c", "d"]))).toEqual([]);
  });

  it("counts ticked of bookable and adds the waitlist", () => {
    expect(seriesSummaryText(shown, new Set(["a", "d"]), 0)).toMatch(
      /^2 von 3 Kursterminen werden innerhalb des Buchungszeitraums gebucht\./,
    );
    expect(seriesSummaryText(shown, new Set(["a"]), 2)).toMatch(/ · 2× Warteliste$/);
  });

  it("counts the rows beyond the twelfth", () => {
    // Fifteen weekly rows against twelve visible ones leave 15 - 12 = 3 for the text.
    const long = preview(
      Array.from({ length: 15 }, (_, i) =>
        item(
          `s${i}`,
          LocalDate.of(2026, 3, 2)
            .addDays(7 * i)
            .toString(),
        ),
      ),
    );
    expect(hiddenRowsText(long)).toBe("… und 3 weitere Termine");
    expect(hiddenRowsText(shown)).toBeNull();
    // Ticks cover the rows beyond the twelfth too, so a long preview with each id ticked excludes
    // nothing.
    expect(
      excludedSessionIds(long, new Set(long.items.map((entry) => entry.courseSessionId))),
    ).toEqual([]);
  });
});

describe("previewStatusText", () => {
  const items = preview([
    item("a", "2026-03-02"),
    item("b", "2026-03-09", "skipped", "Termin voll"),
    item("c", "2026-03-16", "skipped", "Ruhezeit"),
    item("d", "2026-03-23", "already_booked"),
    item("e", "2026-03-30", "excluded"),
    item("f", "2026-04-06", "pending"),
  ]).items;
  // The tick matters only for rows that would be booked, so these marks also serve the skipped,
  // booked and excluded cases.
  const plain = { ticked: true, waitlisted: false };

  it.each([
    ["a ticked session", "a", plain, "Wird gebucht"],
    ["an unticked session", "a", { ticked: false, waitlisted: false }, "Wird nicht gebucht"],
    ["a full session", "b", plain, "Ausgebucht - Warteliste?"],
    [
      "a full session ticked for the waitlist",
      "b",
      { ticked: true, waitlisted: true },
      "Auf Warteliste gesetzt",
    ],
    ["a skipped session with its reason", "c", plain, "Nicht gebucht: Ruhezeit"],
    ["a booked session", "d", plain, "Bereits gebucht"],
    ["an excluded session", "e", plain, "Aus Serie ausgetragen"],
    ["an unknown status", "f", plain, "pending"],
  ])("%s", (_case, id, marks, text) => {
    const entry = items.find((candidate) => candidate.courseSessionId === id);
    expect(entry === undefined ? null : previewStatusText(entry, marks)).toBe(text);
  });
});

describe("canShowSeriesPreview", () => {
  const option = (id: string, canBook: boolean, count?: number) =>
    SubscriptionCoursePackageOption.fromJson({
      id,
      name: id,
      can_book: canBook,
      ...(count === undefined ? {} : { included_course_count: count }),
    });
  // The defaults alone allow a preview, so a refused case fails because of the fields it
  // overrides.
  const choice = (overrides: Partial<SeriesChoice>): SeriesChoice => ({
    subscriptionId: "sub1",
    loadingPackages: false,
    options: [],
    chosenPackageId: null,
    selectionRequired: false,
    ...overrides,
  });

  // The last case has two packages and no required pick, so it passes only if the automatic rule
  // settles on one. Both can book, so it doesn't pin down which one wins.
  it.each([
    ["no subscription", { subscriptionId: null }, false],
    ["packages loading", { loadingPackages: true }, false],
    ["no packages at all", {}, true],
    ["one bookable package", { options: [option("p1", true)] }, true],
    ["one package that cannot book", { options: [option("p1", false)] }, false],
    [
      "several without a pick",
      { options: [option("p1", true), option("p2", true)], selectionRequired: true },
      false,
    ],
    [
      "several with a pick",
      {
        options: [option("p1", true), option("p2", true)],
        selectionRequired: true,
        chosenPackageId: "p2",
      },
      true,
    ],
    ["ranked by course count", { options: [option("p1", true, 4), option("p2", true, 8)] }, true],
  ])("%s", (_case, overrides, expected) => {
    expect(canShowSeriesPreview(choice(overrides))).toBe(expected);
  });
});

describe("seriesBookedMessage", () => {
  it.each([
    [0, "Serientermin gebucht!"],
    [2, "Serientermin gebucht · 2× Warteliste"],
  ])("%s waitlists", (joined, text) => {
    expect(seriesBookedMessage(joined)).toBe(text);
  });
});
