/** The scheme of the text an event ticket's QR code carries. */
export const EVENT_TICKET_QR_SCHEME = "qiv-event-ticket";

/** The content of one participant's ticket QR code. */
export type EventTicketQrPayload = {
  readonly participantId: string;
  readonly bookingId: string;
};

/**
 * The QR text of a ticket, format version 1: the ids go in as they are, without escaping, as the
 * entrance reads them. The text proves nothing by itself; the entrance checks the participant,
 * the booking's state and single use against the backend.
 */
export function encodeEventTicketQrPayload(payload: EventTicketQrPayload): string {
  return `${EVENT_TICKET_QR_SCHEME}://v=1&participant=${payload.participantId}&booking=${payload.bookingId}`;
}
