/*
 * Checks the padded booking and offer ids, and the dashes that stand in when there is no usable
 * number.
 */
import {
  formatBlockBookingId,
  formatEventBookingId,
  formatMemberOfferId,
  formatSubscriptionBookingId,
  formatTicketBookingId,
  formatWeeklyCourseBookingId,
} from "./displayIds";

describe("display ids", () => {
  // Padding is a minimum, four digits for bookings and six for offers, so 123456 stays whole. Zero
  // and -3 count as no number, just like null.
  it.each([
    [formatSubscriptionBookingId, 42, "A-0042"],
    [formatSubscriptionBookingId, 123456, "A-123456"],
    [formatBlockBookingId, 7, "B-0007"],
    [formatEventBookingId, null, "E-----"],
    [formatTicketBookingId, 0, "T-----"],
    [formatWeeklyCourseBookingId, undefined, "W-----"],
    [formatMemberOfferId, 7, "AN-000007"],
    [formatMemberOfferId, 1234567, "AN-1234567"],
    [formatMemberOfferId, -3, "AN------"],
  ] as const)("%p(%p) gives %p", (format, number, expected) => {
    expect(format(number)).toBe(expected);
  });
});
