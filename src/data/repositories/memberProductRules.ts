import { textFormOf } from "@/data/models/courseValueParsing";
import { isWithinCancellationDeadline } from "@/data/rules/courses/bookingCancellation";
import { parseIsoMoment } from "@/utils/time/isoDateTime";

export type BlockBookingUnitInput = {
  /** The block's cancellation hours. */
  readonly cancellationHours: number;
  readonly cancelledAt: Date | null;
  readonly sessionStart: Date | null;
  /** The booking's status ("confirmed", "no_show", "cancelled", ...). */
  readonly status: string;
};

/**
 * Whether a block booking used up a unit: a confirmed or no-show booking does; a cancelled one
 * does unless it was cancelled in time (not after the session start minus the cancellation
 * hours), and always when either moment is unknown; any other status does not.
 */
export function blockBookingUnitConsumed({
  cancellationHours,
  cancelledAt,
  sessionStart,
  status,
}: BlockBookingUnitInput): boolean {
  if (status === "confirmed" || status === "no_show") return true;
  if (status !== "cancelled") return false;
  if (cancelledAt === null || sessionStart === null) return true;
  return !isWithinCancellationDeadline(cancellationHours, sessionStart, cancelledAt);
}

/**
 * A timestamp of the detail reads: a `Date` as it is, any other value through its text as
 * ISO 8601 (a text without offset counts as studio time); none when it does not parse.
 */
export function parseProductTimestamp(value: unknown): Date | null {
  if (value == null) return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  const text = textFormOf(value);
  return text === null ? null : parseIsoMoment(text.trim());
}
