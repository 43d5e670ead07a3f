import { DateFormatError, parseIsoMoment } from "@/utils/time/isoDateTime";

/**
 * A reservation or block time: a Date stays as it is; any other value is read as ISO-8601 text
 * (null becomes the text "null" and fails). Throws a DateFormatError for an unreadable value.
 */
export function parseRoomReservationTimestamp(value: unknown): Date {
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw new DateFormatError(String(value));
    return value;
  }
  const text = typeof value === "string" ? value : String(value);
  const moment = parseIsoMoment(text);
  if (moment === null) throw new DateFormatError(text);
  return moment;
}
