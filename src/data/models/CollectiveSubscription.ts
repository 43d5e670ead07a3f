import { parsePgDate } from "@/utils/time/studioTime";
import { studioCalendarDate } from "@/utils/time/studioZone";
import type { LocalDate } from "@/utils/time/LocalDate";

import { collectiveNumber, collectiveWholeNumber, trimmedText } from "./collectiveReaders";
import type { CollectiveSlotInviteStatus } from "./CollectiveSlotInviteStatus";
import type { CollectiveSubscriptionSlot } from "./CollectiveSubscriptionSlot";
import { readString, RowParseError, type Row } from "./rowParsing";

/** A slot as the contract's list carries it: only its id and state. */
export type CollectiveSlotState = Pick<CollectiveSubscriptionSlot, "id" | "inviteStatus">;

/** One collective contract that the signed-in member manages, with its occupancy. */
export type CollectiveSubscription = {
  readonly id: string;
  readonly studioId: string;
  readonly name: string;
  readonly price: number;
  readonly billingCadence: string;
  /** The contract's start as a calendar day (the date as written). */
  readonly startsAt: LocalDate;
  readonly status: string;
  /** The contract's last day once it is known (set by a cancellation); null while open-ended. */
  readonly endsAt: LocalDate | null;
  /** Whether the contract was cancelled; it runs on until `endsAt`. */
  readonly cancelled: boolean;
  /** The studio calendar day of the cancellation; null when not cancelled or not readable. */
  readonly cancelledOn: LocalDate | null;
  readonly slotCount: number;
  readonly acceptedCount: number;
  readonly pendingCount: number;
  readonly vacantCount: number;
};

/** The studio calendar day of a backend timestamp text; null for anything else. */
function studioDayOf(value: unknown): LocalDate | null {
  if (typeof value !== "string" || value === "") return null;
  const moment = new Date(value);
  return Number.isNaN(moment.getTime()) ? null : studioCalendarDate(moment);
}

function startDate(value: unknown): LocalDate {
  if (typeof value !== "string") throw new RowParseError("starts_at", "date text", value);
  try {
    const day = parsePgDate(value);
    if (day !== null) return day;
  } catch {
    // reported below
  }
  throw new RowParseError("starts_at", "ISO-8601 date", value);
}

/**
 * Builds a collective from its row and its slots. Without slots the count comes from the row's
 * "slot_count"; the three state counts are then 0.
 */
export function collectiveSubscriptionFromRow(
  row: Row,
  slots: readonly CollectiveSlotState[],
): CollectiveSubscription {
  readString(row, "manager_contact_id");
  const count = (status: CollectiveSlotInviteStatus) =>
    slots.filter((slot) => slot.inviteStatus === status).length;
  return {
    id: readString(row, "id"),
    studioId: readString(row, "studio_id"),
    name: trimmedText(row.name) ?? "Sammelabo",
    price: collectiveNumber(row.price),
    billingCadence: typeof row.billing_cadence === "string" ? row.billing_cadence : "monthly",
    startsAt: startDate(row.starts_at),
    status: typeof row.status === "string" ? row.status : "active",
    endsAt: typeof row.ends_at === "string" ? parsePgDate(row.ends_at) : null,
    cancelled: typeof row.cancelled_at === "string" && row.cancelled_at !== "",
    cancelledOn: studioDayOf(row.cancelled_at),
    slotCount: slots.length > 0 ? slots.length : collectiveWholeNumber(row, "slot_count", 0),
    acceptedCount: count("accepted"),
    pendingCount: count("pending"),
    vacantCount: count("vacant"),
  };
}
