/*
 * Turns a session's raw booking and waitlist rows into a dated list of what happened, each entry
 * with a person and a product label. A label is looked for in the embedded catalogue data first,
 * then derived from the entitlement type; bookings add a series suffix, waitlist rows don't.
 * Helpers return "" for a missing name, and the callers rely on that to move on to the next
 * source. One row can yield two entries, and promotions are merged with their bookings only once
 * all rows have been read.
 */
import {
  mergeWaitlistPromotionProtocolEntries,
  type TrainerSessionProtocolEntry,
} from "@/data/models/TrainerSessionProtocolEntry";
import { type Row } from "@/data/models/rowParsing";
import { stripLegacyProductLabel } from "@/data/models/stripLegacyProductLabel";
import {
  bookingEntitlementTypeFromEmbed,
  bookingTypeSymbolFrom,
  type BookingTypeSymbol,
} from "@/data/rules/courses/bookingTypeSymbol";
import { parseIsoMoment } from "@/utils/time/isoDateTime";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { subscriptionTitle } from "./applicablePurchases";

/**
 * withSeriesBookingLabel compares against the literal texts "Abo" and "Abo Serie", so a change to
 * either name has to be made there too.
 */
const SYMBOL_NAMES: Record<BookingTypeSymbol, string> = {
  abo: "Abo",
  aboSerie: "Abo Serie",
  weekly: "Wochenkurs",
  single: "Einzelticket",
  block: "Block",
};

/**
 * An embed may arrive as a single object or as an array; of an array just the first element is
 * used, and anything that is not a record gives null.
 */
function asMap(value: unknown): Row | null {
  if (Array.isArray(value)) return isPlainRecord(value[0]) ? value[0] : null;
  return isPlainRecord(value) ? value : null;
}

/**
 * Gives "" rather than null for anything but a string, numbers included, so results can be trimmed
 * and compared without a null check.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function moment(value: unknown): Date | null {
  return typeof value === "string" ? parseIsoMoment(value) : null;
}

/**
 * Goes down two levels, from the member's purchase to the catalogue product under the key, and
 * gives "" if either is absent.
 */
function catalogName(embed: unknown, key: string): string {
  const product = asMap(asMap(embed)?.[key]);
  return product === null ? "" : stripLegacyProductLabel(text(product.name));
}

function subscriptionName(embed: unknown): string {
  const subscription = asMap(embed);
  if (subscription === null) return "";
  const variant = asMap(subscription.subscription_variants);
  if (variant === null) return "";
  const title = subscriptionTitle(variant);
  // The title's own fallback ("Abo") means neither plan nor label had text.
  const label = stripLegacyProductLabel(text(variant.label));
  const plan = stripLegacyProductLabel(text(asMap(variant.subscription_plans)?.name));
  // Returning "" instead of the bare "Abo" lets the caller fall back on the entitlement type,
  // which also takes the recurring flag into account.
  return label === "" && plan === "" ? "" : title;
}

/** The catalogue name of the product behind an entitlement or waitlist row, or "". */
export function productNameFromEntitlement(row: Row): string {
  // Short and "member_" spellings of a type lead to the same embed. An unknown type gives "", so
  // the caller chooses the fallback.
  switch (text(row.entitlement_type)) {
    case "subscription":
    case "member_subscription":
      return subscriptionName(row.member_subscriptions);
    case "block":
    case "member_block":
      return catalogName(row.member_blocks, "class_pass_blocks");
    case "single_ticket":
    case "member_single_ticket":
      return catalogName(row.member_single_tickets, "single_tickets");
    case "weekly_course":
      return catalogName(row.member_weekly_courses, "weekly_course_products");
    default:
      return "";
  }
}

/** The kind name of an entitlement type ("Abo", "Block", …); the type itself, else "Produkt". */
export function entitlementTypeFallback(type: string | null, isRecurring = false): string {
  const trimmed = type?.trim() ?? "";
  const symbol = bookingTypeSymbolFrom(trimmed === "" ? null : trimmed, {
    isRecurring,
    isSingleTicket: trimmed === "single_ticket" || trimmed === "member_single_ticket",
  });
  if (symbol !== null) return SYMBOL_NAMES[symbol];
  // A type without a symbol is shown as it is: "gutschein" stays "gutschein", and a blank one
  // becomes "Produkt".
  return trimmed !== "" ? trimmed : "Produkt";
}

/** A series booking's label: "Serienbuchung" alone for none or an Abo, else appended. */
export function withSeriesBookingLabel(label: string, isRecurring: boolean): string {
  if (!isRecurring) return label;
  const trimmed = label.trim();
  // Keeps the suffix from being added twice when the name already contains the word in any case.
  if (trimmed.toLowerCase().includes("serienbuchung")) return trimmed;
  // "Abo Serie" would say the same thing twice, so it is replaced, whereas "Block" becomes "Block
  // · Serienbuchung".
  if (trimmed === "" || trimmed === "Abo" || trimmed === "Abo Serie") return "Serienbuchung";
  return `${trimmed} · Serienbuchung`;
}

/**
 * Unlike asMap this keeps every record of an array, since a later entitlement may have the label
 * an earlier one lacks.
 */
function entitlementRows(embed: unknown): Row[] {
  if (Array.isArray(embed)) return embed.filter(isPlainRecord);
  return isPlainRecord(embed) ? [embed] : [];
}

/** The product label of a booking row with its embeds. */
export function protocolProductLabelFromBooking(booking: Row): string {
  const isRecurring = booking.is_recurring === true;
  // The first entitlement that yields a label wins. A row with neither a product name nor a type
  // is passed over.
  for (const row of entitlementRows(booking.booking_entitlements)) {
    let label = productNameFromEntitlement(row);
    const type = text(row.entitlement_type).trim();
    if (label === "" && type !== "") label = entitlementTypeFallback(type, isRecurring);
    if (label !== "") return withSeriesBookingLabel(label, isRecurring);
  }
  // Reached when no entitlement gave a label. The || matters because catalogName signals a missing
  // name with "", which ?? would accept as a result.
  const own =
    catalogName(booking.member_single_tickets, "single_tickets") ||
    catalogName(booking.member_blocks, "class_pass_blocks") ||
    entitlementTypeFallback(
      bookingEntitlementTypeFromEmbed(
        booking.booking_entitlements,
        booking.member_single_ticket_id,
      ),
      isRecurring,
    );
  return withSeriesBookingLabel(own, isRecurring);
}

/** The product label of a waitlist row (no series suffix). */
export function protocolProductLabelFromWaitlist(entry: Row): string {
  const name = productNameFromEntitlement(entry);
  if (name !== "") return name;
  const type = text(entry.entitlement_type).trim();
  return type === "" ? "" : entitlementTypeFallback(type);
}

/**
 * The protocol of a session from its booking and waitlist rows (all statuses) and the contacts'
 * display names: bookings and cancellations, waitlist joins and exits, promotions merged with
 * their bookings, newest first. Rows without a contact and unreadable times are skipped.
 */
export function bookingProtocolFromRows(
  bookings: readonly unknown[],
  waitlist: readonly unknown[],
  names: ReadonlyMap<string, string>,
): TrainerSessionProtocolEntry[] {
  const entries: TrainerSessionProtocolEntry[] = [];
  for (const booking of bookings) {
    if (!isPlainRecord(booking) || typeof booking.contact_id !== "string") continue;
    const contactId = booking.contact_id;
    const beneficiary = text(booking.beneficiary_name).trim();
    // The beneficiary's name takes precedence over the contact's. With || an empty name also falls
    // through, to "Unbekannt" at the end.
    const displayName = beneficiary || names.get(contactId) || "Unbekannt";
    const productLabel = protocolProductLabelFromBooking(booking);
    const bookedAt = moment(booking.booked_at) ?? moment(booking.created_at);
    // Written whatever the status, so a cancelled booking keeps its booking entry beside the
    // cancellation.
    if (bookedAt !== null) {
      entries.push({ kind: "booked", occurredAt: bookedAt, displayName, contactId, productLabel });
    }
    const cancelledAt = moment(booking.cancelled_at);
    // Needs both the status and a readable time; a cancelled_at on a booking with another status
    // is ignored.
    if (booking.status === "cancelled" && cancelledAt !== null) {
      entries.push({
        kind: "cancelled",
        occurredAt: cancelledAt,
        displayName,
        contactId,
        productLabel,
      });
    }
  }
  for (const entry of waitlist) {
    if (!isPlainRecord(entry) || typeof entry.contact_id !== "string") continue;
    const contactId = entry.contact_id;
    const displayName = names.get(contactId) || "Unbekannt";
    const productLabel = protocolProductLabelFromWaitlist(entry);
    const status = text(entry.status);
    const joinedAt = moment(entry.joined_at);
    if (joinedAt !== null) {
      entries.push({
        kind: "waitlistJoined",
        occurredAt: joinedAt,
        displayName,
        contactId,
        productLabel,
      });
    }
    const removedAt = moment(entry.removed_at);
    // An active row has not left the list, so a removal time on it produces no exit.
    if (removedAt !== null && status !== "active") {
      // Filtering out an empty product label avoids a leading " · " before the cutoff text.
      const exitLabel =
        status === "expired_cutoff"
          ? [productLabel, "Nachrückfrist abgelaufen"].filter((part) => part !== "").join(" · ")
          : productLabel;
      entries.push({
        kind: status === "promoted" ? "waitlistPromoted" : "waitlistLeft",
        occurredAt: removedAt,
        displayName,
        contactId,
        productLabel: exitLabel,
      });
    }
  }
  // Merging comes before sorting, so the order holds for the entries that remain. Entries with
  // equal times keep the order the merge gave them.
  return mergeWaitlistPromotionProtocolEntries(entries).sort(
    (a, b) => b.occurredAt.getTime() - a.occurredAt.getTime(),
  );
}
