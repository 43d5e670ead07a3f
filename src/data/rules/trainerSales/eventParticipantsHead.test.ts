/*
 * Checks the heading of the participants page: the event name with its fallbacks, and the line of
 * date, time, place and trainers. Both suites build on `header`, whose optional fields start as
 * null, so a case shows just the parts it sets.
 */
import type { TrainerEventHeader } from "@/data/models/TrainerEventHeader";
import { LocalDate } from "@/utils/time/LocalDate";

import { eventHeaderMetaLine, eventNameOf } from "./eventParticipantsHead";

const header = (change: Partial<TrainerEventHeader> = {}): TrainerEventHeader => ({
  title: "Workshop",
  date: LocalDate.of(2026, 3, 29),
  startsAt: null,
  endsAt: null,
  locationLine: null,
  trainerNames: null,
  maxParticipants: null,
  ...change,
});

describe("eventNameOf", () => {
  // Blank counts as missing at both steps: a title of spaces gives way to the passed title, and a
  // passed title of spaces to "Event".
  it.each([
    [header({ title: "  Yoga Retreat " }), "Passed", "Yoga Retreat"],
    [header({ title: "  " }), " Passed ", "Passed"],
    [null, "Passed", "Passed"],
    [null, "   ", "Event"],
    [null, null, "Event"],
  ])("header %# gives the loaded, the passed or the default name", (head, passed, expected) => {
    expect(eventNameOf(head, passed)).toBe(expected);
  });
});

describe("eventHeaderMetaLine", () => {
  // 29 March 2026 is the day Vienna moves to summer time: 08:00 UTC is 10:00 there.
  it.each([
    [header(), "29.03.2026"],
    [header({ startsAt: new Date("2026-03-29T08:00:00Z") }), "29.03.2026 · 10:00"],
    [
      header({
        startsAt: new Date("2026-03-29T08:00:00Z"),
        endsAt: new Date("2026-03-29T09:30:00Z"),
        locationLine: " Studio · Halle 2 ",
        trainerNames: "Tom & Tina",
      }),
      "29.03.2026 · 10:00–11:30 · Studio · Halle 2 · Tom & Tina",
    ],
    [header({ locationLine: "  ", trainerNames: " Tom " }), "29.03.2026 · Tom"],
  ])("case %#", (head, expected) => {
    // Only outer spaces are trimmed, so the separator inside the place survives; a blank place
    // leaves no doubled separator.
    expect(eventHeaderMetaLine(head)).toBe(expected);
  });
});
