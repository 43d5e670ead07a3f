/*
 * Checks how an event's ticket types become participant categories: which types appear, and under
 * which name, capacity and date. The builders `type` and `inputs` fill in defaults, so a case
 * states just what it is about. The first test flattens each category to one string, the second
 * reads the schedule labels.
 */
import { LocalDate } from "@/utils/time/LocalDate";
import { studioMoment } from "@/utils/time/studioZone";

import {
  eventParticipantCategories,
  type CategoryTicketType,
  type ParticipantCategoryInputs,
} from "./eventParticipantCategories";

const day = LocalDate.of(2027, 3, 6);
/**
 * One session has times and the other just a date, so a label shows which session was picked and
 * both label forms are covered.
 */
const sessions = [
  {
    id: "s-1",
    sessionDate: day,
    startsAt: studioMoment(day, { hour: 10 }),
    endsAt: studioMoment(day, { hour: 14 }),
  },
  { id: "s-2", sessionDate: day.addDays(1), startsAt: null, endsAt: null },
];
/**
 * The name is the id in upper case, which keeps id and name distinguishable in the expected
 * strings.
 */
const type = (id: string, change: Partial<CategoryTicketType> = {}): CategoryTicketType => ({
  id,
  name: id.toUpperCase(),
  eventSessionId: null,
  isActive: true,
  participantLimit: null,
  quantityTotal: null,
  ...change,
});
const inputs = (change: Partial<ParticipantCategoryInputs>): ParticipantCategoryInputs => ({
  pricingMode: "ticket_types",
  ticketTypes: [],
  linkedSessionIds: new Map(),
  sessions,
  bookedTypeIds: new Set(),
  ...change,
});

describe("eventParticipantCategories", () => {
  // A limit below 1 counts as not set: 0 with a quantity of 20 gives 20, 8 with 20 gives 8, and 0
  // with 0 gives null. Strings that start with a colon are the fallback category, whose id is
  // empty.
  it.each([
    [
      "two active types and an inactive one with a booking",
      inputs({
        ticketTypes: [type("a"), type("b"), type("c", { isActive: false })],
        bookedTypeIds: new Set(["c"]),
      }),
      ["a:A:∞", "b:B:∞", "c:C:∞"],
    ],
    [
      "an inactive type without bookings is left out",
      inputs({ ticketTypes: [type("a"), type("c", { isActive: false })] }),
      ["a:A:∞"],
    ],
    [
      "the participant limit, else the quantity, else unlimited",
      inputs({
        ticketTypes: [
          type("a", { participantLimit: 0, quantityTotal: 20 }),
          type("b", { participantLimit: 8, quantityTotal: 20 }),
          type("c", { participantLimit: 0, quantityTotal: 0 }),
        ],
      }),
      ["a:A:20", "b:B:8", "c:C:∞"],
    ],
    ["a blank type name", inputs({ ticketTypes: [type("a", { name: " " })] }), ["a:Kategorie:∞"]],
    [
      "a flat event with types takes the first one's name",
      inputs({ pricingMode: "flat", ticketTypes: [type("top"), type("low")] }),
      ["top:TOP:∞"],
    ],
    ["an event without ticket types", inputs({ pricingMode: "flat" }), [":Teilnehmer:∞"]],
    ["sold by types but none left", inputs({}), [":Teilnehmer:∞"]],
  ])("%s", (_case, value, expected) => {
    // Null prints as ∞, while a capacity of 0 would still print as 0 and fail the case.
    expect(
      eventParticipantCategories(value).map((c) => `${c.id}:${c.name}:${c.capacity ?? "∞"}`),
    ).toEqual(expected);
  });

  it("dates a type by its own or linked session, else by the event's earliest", () => {
    const [own, linked, none] = eventParticipantCategories(
      inputs({
        ticketTypes: [type("own", { eventSessionId: "s-2" }), type("linked"), type("none")],
        linkedSessionIds: new Map([["linked", ["s-1"]]]),
      }),
    );
    expect(own?.scheduleLabel).toBe("07.03.2027");
    expect(linked?.scheduleLabel).toBe("06.03.2027 · 10:00–14:00");
    // "none" has neither an own nor a linked session, so it takes s-1, the earliest of the event.
    expect(none?.scheduleLabel).toBe("06.03.2027 · 10:00–14:00");
  });
});
