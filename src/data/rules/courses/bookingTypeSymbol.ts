import type { Row } from "@/data/models/rowParsing";

import { bookingEntitlementRowsFromEmbed, embedFlag, embedText } from "./entitlementEmbeds";

/** The kind of product that paid for a booking, as the trainer lists mark it. */
export type BookingTypeSymbol = "abo" | "aboSerie" | "weekly" | "single" | "block";

/** The symbols in legend order, with their letters, colour and legend text. */
export const BOOKING_TYPE_SYMBOLS: readonly {
  readonly symbol: BookingTypeSymbol;
  readonly letters: string;
  readonly secondLetter: string | null;
  readonly color: string;
  readonly legend: string;
}[] = [
  { symbol: "abo", letters: "A", secondLetter: null, color: "#23A437", legend: "Abo" },
  { symbol: "aboSerie", letters: "A", secondLetter: "S", color: "#0F7A2A", legend: "Abo Serie" },
  { symbol: "weekly", letters: "W", secondLetter: null, color: "#2563EB", legend: "Wochenkurs" },
  { symbol: "single", letters: "E", secondLetter: null, color: "#D97706", legend: "Einzelticket" },
  { symbol: "block", letters: "B", secondLetter: null, color: "#7C3AED", legend: "Block" },
];

const SINGLE_TICKET_TYPES = new Set(["single_ticket", "member_single_ticket", "campaign_tryout"]);

function nonBlank(text: string | null): string | null {
  const trimmed = (text ?? "").trim();
  return trimmed === "" ? null : trimmed;
}

/**
 * The entitlement type of a booking: the first non-blank `entitlement_type` of the embed
 * (trimmed); else "single_ticket" when the booking names a single ticket; else null.
 */
export function bookingEntitlementTypeFromEmbed(
  entitlementsEmbed: unknown,
  memberSingleTicketId: unknown,
): string | null {
  for (const row of bookingEntitlementRowsFromEmbed(entitlementsEmbed)) {
    const type = nonBlank(embedText(row, "entitlement_type"));
    if (type !== null) return type;
  }
  const ticketId = typeof memberSingleTicketId === "string" ? memberSingleTicketId : null;
  return nonBlank(ticketId) !== null ? "single_ticket" : null;
}

export type CampaignTestOptions = {
  readonly contingentCatalogCharge?: boolean | null;
  readonly tryoutBookingsEmbed?: unknown;
};

/**
 * A campaign ("Aktion") booking: a try-out type, a contingent catalogue charge, a linked try-out
 * booking, or a single ticket charged to the contingent or bought in a campaign.
 */
export function bookingIsCampaignAktion(
  entitlementType: string | null,
  singleTicketsEmbed: unknown,
  options: CampaignTestOptions = {},
): boolean {
  if (entitlementType?.trim() === "campaign_tryout") return true;
  if (options.contingentCatalogCharge === true) return true;
  if (bookingEntitlementRowsFromEmbed(options.tryoutBookingsEmbed).length > 0) return true;
  return bookingEntitlementRowsFromEmbed(singleTicketsEmbed).some(
    (ticket) =>
      embedFlag(ticket, "contingent_catalog_charge") === true ||
      nonBlank(embedText(ticket, "campaign_id")) !== null,
  );
}

/** `bookingIsCampaignAktion` of a booking row with its embeds. */
export function bookingIsCampaignAktionFromRow(row: Row): boolean {
  const tickets = bookingEntitlementRowsFromEmbed(row.member_single_tickets);
  return bookingIsCampaignAktion(
    bookingEntitlementTypeFromEmbed(row.booking_entitlements, row.member_single_ticket_id),
    row.member_single_tickets,
    {
      contingentCatalogCharge: embedFlag(tickets[0] ?? null, "contingent_catalog_charge"),
      tryoutBookingsEmbed: row.studio_campaign_tryout_bookings,
    },
  );
}

/** A single-ticket booking: a ticket id, a contingent charge, or a single-ticket entitlement. */
export function bookingIsSingleTicketFromEmbed(
  entitlementsEmbed: unknown,
  contingentCatalogCharge: boolean | null,
  memberSingleTicketId: unknown,
): boolean {
  if (typeof memberSingleTicketId === "string" && memberSingleTicketId !== "") return true;
  if (contingentCatalogCharge === true) return true;
  return bookingEntitlementRowsFromEmbed(entitlementsEmbed).some((row) =>
    SINGLE_TICKET_TYPES.has(embedText(row, "entitlement_type") ?? ""),
  );
}

export type SymbolOptions = { readonly isRecurring?: boolean; readonly isSingleTicket?: boolean };

/** The symbol of an entitlement type; an unknown type falls back on the flags, else none. */
export function bookingTypeSymbolFrom(
  entitlementType: string | null,
  { isRecurring = false, isSingleTicket = false }: SymbolOptions = {},
): BookingTypeSymbol | null {
  switch (entitlementType?.trim()) {
    case "weekly_course":
      return "weekly";
    case "block":
    case "member_block":
      return "block";
    case "single_ticket":
    case "member_single_ticket":
    case "campaign_tryout":
      return "single";
    case "subscription":
    case "member_subscription":
      return isRecurring ? "aboSerie" : "abo";
    default:
      if (isSingleTicket) return "single";
      return isRecurring ? "aboSerie" : null;
  }
}
