/** A booking or offer number from the backend counts only when it is a whole number of 1 or more. */
function isNumber(value: number | null | undefined): value is number {
  return value !== null && value !== undefined && Number.isInteger(value) && value >= 1;
}

function formatBookingId(prefix: string, number: number | null | undefined): string {
  return isNumber(number) ? `${prefix}-${String(number).padStart(4, "0")}` : `${prefix}-----`;
}

/** "A-0042" for subscription booking 42; "A-----" without a number. Longer numbers are kept. */
export function formatSubscriptionBookingId(number: number | null | undefined): string {
  return formatBookingId("A", number);
}

/** "B-0042" for block booking 42; "B-----" without a number. */
export function formatBlockBookingId(number: number | null | undefined): string {
  return formatBookingId("B", number);
}

/** "E-0042" for event booking 42; "E-----" without a number. */
export function formatEventBookingId(number: number | null | undefined): string {
  return formatBookingId("E", number);
}

/** "T-0042" for ticket booking 42; "T-----" without a number. */
export function formatTicketBookingId(number: number | null | undefined): string {
  return formatBookingId("T", number);
}

/** "W-0042" for weekly course booking 42; "W-----" without a number. */
export function formatWeeklyCourseBookingId(number: number | null | undefined): string {
  return formatBookingId("W", number);
}

/** "AN-000007" for offer 7; "AN------" without a number. */
export function formatMemberOfferId(number: number | null | undefined): string {
  return isNumber(number) ? `AN-${String(number).padStart(6, "0")}` : "AN------";
}
