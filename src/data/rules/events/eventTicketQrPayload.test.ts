/*
 * Pins the exact QR text, so a changed scheme, version, key name or id order fails here.
 */
import { encodeEventTicketQrPayload } from "./eventTicketQrPayload";

describe("event ticket QR text", () => {
  it("writes scheme, version and both ids as they come", () => {
    expect(encodeEventTicketQrPayload({ participantId: "P1", bookingId: "B7" })).toBe(
      "qiv-event-ticket://v=1&participant=P1&booking=B7",
    );
    // Neither the & nor the space is escaped.
    expect(encodeEventTicketQrPayload({ participantId: "a&b", bookingId: "c d" })).toBe(
      "qiv-event-ticket://v=1&participant=a&b&booking=c d",
    );
  });
});
