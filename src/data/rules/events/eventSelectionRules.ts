import type { MemberEventDetail } from "@/data/models/MemberEventDetail";
import type { MemberEventTicketType } from "@/data/models/MemberEventTicketType";
import { formatEventSessionDateTime } from "@/utils/format/sessionDateFormat";

function items(count: number): string {
  return count === 1 ? "Programmpunkt" : "Programmpunkte";
}

/** The hint for a programme choice of `min` to `max` items. */
export function programSelectionHint(min: number, max: number | null): string {
  if (max !== null && min === max) return `Bitte genau ${min} ${items(min)} auswählen.`;
  if (max === null) {
    return min < 1
      ? "Wähle optional Programmpunkte aus."
      : `Bitte mindestens ${min} ${items(min)} auswählen.`;
  }
  return `Bitte zwischen ${min} und ${max} Programmpunkten auswählen.`;
}

/** True when `count` chosen items lie within the bounds. */
export function isProgramSelectionValid(count: number, min: number, max: number | null): boolean {
  return count >= min && (max === null || count <= max);
}

/** The sessions a ticket type is valid for, as one label; none without sessions. */
export function ticketSessionLabel(
  detail: MemberEventDetail,
  type: MemberEventTicketType,
): string | null {
  if (detail.ticketValidForAllSessions(type)) return "Gilt für alle Termine";
  const sessions = detail.sessionsForTicket(type);
  if (sessions.length === 0) return null;
  return sessions
    .map((session) =>
      formatEventSessionDateTime({
        date: session.sessionDate,
        start: session.startsAt,
        end: session.endsAt,
      }),
    )
    .join(" · ");
}
