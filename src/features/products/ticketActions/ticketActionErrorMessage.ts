import { markAnswerText } from "@/data/rules/marks/markAnswerText";
import { asDatabaseError, isRecord } from "@/utils/errors/errorShapes";
import { valueText } from "@/utils/errors/errorText";
import { userFacingError } from "@/utils/errors/userFacingError";

/**
 * Refusal codes of the ticket procedures that the app-wide table does not know, with their
 * sentences; longer codes first where one contains another.
 */
const TICKET_ACTION_CODES: readonly (readonly [string, string])[] = [
  ["ticket_transfer_to_self", "Du kannst das Ticket nicht an dich selbst übertragen."],
  [
    "ticket_transfer_recipient_already_booked",
    "Die Person ist für einen der gebuchten Termine bereits angemeldet.",
  ],
  ["ticket_not_transferable", "Dieses Einzelticket kann nicht mehr übertragen werden."],
  ["ticket_not_cancellable", "Dieses Einzelticket kann nicht komplett storniert werden."],
  ["member_ticket_not_found", "Einzelticket wurde nicht gefunden."],
];

/**
 * "Dieses Einzelticket wurde bereits am 30.12.2026 um 22:37 von dir storniert.": the refusal of a
 * cancel that came after another, with when and by whom from its detail (as far as known).
 */
function alreadyCancelledText(details: unknown): string {
  let parsed: unknown = null;
  try {
    parsed = typeof details === "string" ? JSON.parse(details) : details;
  } catch {
    parsed = null;
  }
  const detail = isRecord(parsed) ? parsed : {};
  const at = typeof detail.cancelled_at === "string" ? new Date(detail.cancelled_at) : null;
  const name =
    typeof detail.cancelled_by_name === "string" && detail.cancelled_by_name.trim() !== ""
      ? detail.cancelled_by_name.trim()
      : null;
  return markAnswerText(
    {
      alreadyMarked: true,
      markedAt: at !== null && !Number.isNaN(at.getTime()) ? at : null,
      markedBy: detail.cancelled_by_self === true ? "dir" : name,
    },
    { done: "", already: "storniert", subject: "Dieses Einzelticket" },
  );
}

/**
 * The member's sentence for a failed transfer or complete cancellation: the ticket procedures'
 * own refusal codes, else `userFacingError` (which knows the shared codes such as
 * "already_paid" or "complete_cancel_window_passed"). Never throws.
 */
export function ticketActionErrorMessage(error: unknown): string {
  const database = asDatabaseError(error);
  if (database !== null) {
    const probe = [database.message, valueText(database.details), database.hint ?? ""]
      .join(" ")
      .toLowerCase();
    if (probe.includes("ticket_already_cancelled")) return alreadyCancelledText(database.details);
    const known = TICKET_ACTION_CODES.find(([code]) => probe.includes(code));
    if (known !== undefined) return known[1];
  }
  return userFacingError(error);
}
