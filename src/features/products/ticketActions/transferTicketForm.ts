import type { TransferSingleTicketRequest } from "@/data/repositories/SingleTicketActionsRepository";

/** What the transfer dialog collects, as typed. */
export type TransferTicketInput = { email: string; firstName: string; lastName: string };

/**
 * The e-mail field's error when "Übertragen" is pressed: "E-Mail erforderlich" when empty,
 * "Ungültige E-Mail" without both "@" and "."; null when it passes (after trimming).
 */
export function transferEmailError(email: string): string | null {
  const trimmed = email.trim();
  if (trimmed === "") return "E-Mail erforderlich";
  if (!trimmed.includes("@") || !trimmed.includes(".")) return "Ungültige E-Mail";
  return null;
}

function optionalName(name: string): string | null {
  const trimmed = name.trim();
  return trimmed === "" ? null : trimmed;
}

/** The request for the backend: every field trimmed, blank names as none. */
export function transferRequestOf(
  input: TransferTicketInput,
  ids: { ticketId: string; studioId: string },
): TransferSingleTicketRequest {
  return {
    email: input.email.trim(),
    firstName: optionalName(input.firstName),
    lastName: optionalName(input.lastName),
    ticketId: ids.ticketId,
    studioId: ids.studioId,
  };
}
