import {
  earliestLinkedSession,
  formatEventCategorySchedule,
  type EventCategoryMeta,
  type EventSessionTiming,
} from "@/data/rules/events/eventCategorySections";

/** A ticket type of an event as the participant categories read it. */
export type CategoryTicketType = {
  readonly id: string;
  readonly name: string | null;
  readonly eventSessionId: string | null;
  readonly isActive: boolean | null;
  readonly participantLimit: number | null;
  readonly quantityTotal: number | null;
};

export type ParticipantCategoryInputs = {
  /** "ticket_types" (also when missing) or a flat mode. */
  readonly pricingMode: string | null;
  /** In the order read: highest sort order first. */
  readonly ticketTypes: readonly CategoryTicketType[];
  readonly linkedSessionIds: ReadonlyMap<string, readonly string[]>;
  readonly sessions: readonly EventSessionTiming[];
  /** Ticket types that hold a booking that is not cancelled. */
  readonly bookedTypeIds: ReadonlySet<string>;
};

const FALLBACK: EventCategoryMeta = {
  id: "",
  name: "Teilnehmer",
  sortAt: null,
  scheduleLabel: null,
  capacity: null,
};

function capacityOf(type: CategoryTicketType): number | null {
  if (type.participantLimit !== null && type.participantLimit >= 1) {
    return Math.trunc(type.participantLimit);
  }
  return type.quantityTotal !== null && type.quantityTotal > 0 ? type.quantityTotal : null;
}

/**
 * The participant categories of an event. Sold by ticket types: one per active type and per
 * inactive type that still has bookings, dated by its earliest session, with its limit (the
 * participant limit, else the quantity, else unlimited). A flat event with ticket types: one
 * category named after the first type. Otherwise the one category "Teilnehmer" with the empty id.
 */
export function eventParticipantCategories(inputs: ParticipantCategoryInputs): EventCategoryMeta[] {
  const byTypes = (inputs.pricingMode ?? "ticket_types") === "ticket_types";
  if (byTypes) {
    const categories = inputs.ticketTypes
      .filter((type) => type.isActive !== false || inputs.bookedTypeIds.has(type.id))
      .map((type): EventCategoryMeta => {
        const session = earliestLinkedSession(
          type.eventSessionId,
          inputs.linkedSessionIds.get(type.id) ?? [],
          inputs.sessions,
        );
        const day = session.sessionDate ?? session.startsAt;
        const name = type.name?.trim() ?? "";
        return {
          id: type.id,
          name: name === "" ? "Kategorie" : name,
          sortAt: session.sortAt,
          scheduleLabel:
            day === null
              ? null
              : formatEventCategorySchedule(session.endsAt, day, session.startsAt),
          capacity: capacityOf(type),
        };
      });
    return categories.length > 0 ? categories : [FALLBACK];
  }
  const [first] = inputs.ticketTypes;
  if (first === undefined) return [FALLBACK];
  const name = first.name?.trim() ?? "";
  return [{ ...FALLBACK, id: first.id, name: name === "" ? "Teilnehmer" : name }];
}
