import type { MemberEventCatalogItem } from "./MemberEventCatalogItem";
import type { MemberEventProgramItem } from "./MemberEventProgramItem";
import { compareSessionsChronologically, type MemberEventSession } from "./MemberEventSession";
import {
  availabilityKey,
  type MemberEventFlatCapacity,
  type MemberEventTicketAvailability,
} from "./MemberEventTicketAvailability";
import type { MemberEventTicketType } from "./MemberEventTicketType";

function compareCodeUnits(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** Everything the detail page shows of one event. */
export class MemberEventDetail {
  constructor(
    readonly event: MemberEventCatalogItem,
    readonly ticketTypes: readonly MemberEventTicketType[],
    readonly sessions: readonly MemberEventSession[],
    readonly ticketTypeSessionIds: ReadonlyMap<string, readonly string[]>,
    readonly programItems: readonly MemberEventProgramItem[],
    readonly availability: ReadonlyMap<string, MemberEventTicketAvailability>,
    readonly flatCapacity: MemberEventFlatCapacity | null,
  ) {}

  /** The scheduled sessions in chronological order. */
  get scheduledSessions(): MemberEventSession[] {
    return this.sessions
      .filter((session) => session.isScheduled)
      .sort(compareSessionsChronologically);
  }

  /** True when the type is linked to no session and names none: it is valid for all. */
  ticketValidForAllSessions(ticketType: MemberEventTicketType): boolean {
    const links = this.ticketTypeSessionIds.get(ticketType.id);
    return (links === undefined || links.length === 0) && ticketType.eventSessionId === null;
  }

  /** The scheduled sessions a type covers: its links, else its one session, else all. */
  sessionsForTicket(ticketType: MemberEventTicketType): MemberEventSession[] {
    const scheduled = this.scheduledSessions;
    const links = this.ticketTypeSessionIds.get(ticketType.id);
    if (links !== undefined && links.length > 0) {
      return scheduled.filter((session) => links.includes(session.id));
    }
    if (ticketType.eventSessionId === null) return scheduled;
    return scheduled.filter((session) => session.id === ticketType.eventSessionId);
  }

  /**
   * The active types: those bound to dates first in date order, then those valid for the whole
   * event; ties by sort order, then by name (character codes).
   */
  get sortedActiveTicketTypes(): MemberEventTicketType[] {
    const instants = new Map<string, number | null>();
    const instantOf = (type: MemberEventTicketType): number | null => {
      if (!instants.has(type.id)) {
        const first = this.ticketValidForAllSessions(type)
          ? undefined
          : this.sessionsForTicket(type)[0];
        instants.set(type.id, first === undefined ? null : first.instant.getTime());
      }
      return instants.get(type.id) ?? null;
    };
    return this.ticketTypes
      .filter((type) => type.isActive)
      .sort((a, b) => {
        const ia = instantOf(a);
        const ib = instantOf(b);
        if (ia !== null && ib === null) return -1;
        if (ia === null && ib !== null) return 1;
        if (ia !== null && ib !== null && ia !== ib) return ia - ib;
        return a.sortOrder - b.sortOrder || compareCodeUnits(a.name, b.name);
      });
  }

  /** The bookable programme items by ascending sort order. */
  get bookableProgramItems(): MemberEventProgramItem[] {
    return this.programItems
      .filter((item) => item.isBookable)
      .sort((a, b) => a.sortOrder - b.sortOrder);
  }

  /** The availability of a type as a whole (the row without session), or none. */
  availabilityFor(ticketTypeId: string): MemberEventTicketAvailability | null {
    return this.availability.get(availabilityKey(ticketTypeId, null)) ?? null;
  }
}
