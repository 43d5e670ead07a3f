/*
 * Maps one row of the event catalogue view to a typed object and derives the price facts that a
 * page needs from it. fromRow resolves both image addresses through the Supabase client and fills
 * gaps with defaults; the getters then work on the stored fields alone. The pricing mode decides
 * which pair of prices counts: the lowest ticket prices for events sold by ticket type, the flat
 * member price and base price for the others.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import {
  resolveEventDetailImageUrl,
  resolveEventImageUrl,
} from "@/data/repositories/resolveEventImageUrl";
import type { LocalDate } from "@/utils/time/LocalDate";

import {
  EventPricingMode,
  eventPricingModeOf,
  type EventTicketSelectionMode,
  eventTicketSelectionModeOf,
} from "./eventEnums";
import { readLenientDate, readLenientDateTime, readOptionalWhole } from "./eventRowParsing";
import {
  asRow,
  readBooleanOr,
  readOptionalNumber,
  readOptionalString,
  readString,
  readStringOr,
} from "./rowParsing";

/** One event of the member catalogue ("member_event_catalog_view"), also the head of its detail. */
export class MemberEventCatalogItem {
  /**
   * The order of the arguments is the contract with fromRow. Long runs share one type, such as the
   * four moments and the three prices after them, so a swap there would compile and show wrong
   * values.
   */
  constructor(
    readonly eventId: string,
    readonly studioId: string,
    readonly title: string,
    readonly categoryName: string | null,
    readonly imageUrl: string | null,
    readonly detailImageUrl: string | null,
    readonly locationName: string | null,
    readonly shortDescription: string | null,
    readonly longDescription: string | null,
    readonly pricingMode: EventPricingMode,
    readonly basePrice: number | null,
    readonly programSelectionMin: number,
    readonly programSelectionMax: number | null,
    readonly maxParticipants: number | null,
    readonly flatAvailablePlaces: number | null,
    readonly flatIsSoldOut: boolean,
    readonly nextSessionDate: LocalDate | null,
    readonly earliestSessionDate: LocalDate | null,
    readonly nextSessionStartsAt: Date | null,
    readonly nextSessionEndsAt: Date | null,
    readonly earliestSessionStartsAt: Date | null,
    readonly earliestSessionEndsAt: Date | null,
    readonly lowestMemberPrice: number | null,
    readonly lowestListPrice: number | null,
    readonly flatMemberPrice: number | null,
    readonly ticketTypeCount: number,
    readonly ticketSelectionMode: EventTicketSelectionMode,
    readonly amountMode: string,
  ) {}

  /**
   * Only the event and studio ids are required. A null programSelectionMax, maxParticipants or
   * flatAvailablePlaces is passed on as null rather than 0, so that an unknown figure is not taken
   * for "no places left".
   */
  static fromRow(client: SupabaseClient, value: unknown): MemberEventCatalogItem {
    const row = asRow(value, "event catalogue row");
    // Read once because both images need them: the list image is resolved from these two alone,
    // and the detail image gets them in addition to its own storage path.
    const storagePath = readOptionalString(row, "image_storage_path");
    const directUrl = readOptionalString(row, "image_url");
    return new MemberEventCatalogItem(
      readString(row, "event_id"),
      readString(row, "studio_id"),
      readStringOr(row, "title", ""),
      readOptionalString(row, "category_name"),
      resolveEventImageUrl(client, storagePath, directUrl),
      resolveEventDetailImageUrl(
        client,
        readOptionalString(row, "detail_image_storage_path"),
        storagePath,
        directUrl,
      ),
      readOptionalString(row, "location_name"),
      readOptionalString(row, "short_description"),
      readOptionalString(row, "long_description"),
      eventPricingModeOf(row.pricing_mode),
      readOptionalNumber(row, "base_price"),
      readOptionalWhole(row, "program_selection_min") ?? 0,
      readOptionalWhole(row, "program_selection_max"),
      readOptionalWhole(row, "max_participants"),
      readOptionalWhole(row, "flat_available_places"),
      readBooleanOr(row, "flat_is_sold_out", false),
      readLenientDate(row, "next_session_date"),
      readLenientDate(row, "earliest_session_date"),
      readLenientDateTime(row, "next_session_starts_at"),
      readLenientDateTime(row, "next_session_ends_at"),
      readLenientDateTime(row, "earliest_session_starts_at"),
      readLenientDateTime(row, "earliest_session_ends_at"),
      readOptionalNumber(row, "lowest_member_price"),
      readOptionalNumber(row, "lowest_list_price"),
      readOptionalNumber(row, "flat_member_price"),
      readOptionalWhole(row, "ticket_type_count") ?? 0,
      eventTicketSelectionModeOf(row.ticket_selection_mode),
      readStringOr(row, "amount_mode", "fixed"),
    );
  }

  get isMinimumPrice(): boolean {
    return this.amountMode === "minimum";
  }

  /**
   * Defined by exclusion: every mode other than ticket types counts as flat, so a mode added to
   * the enum later would land here too.
   */
  get isFlat(): boolean {
    return this.pricingMode !== EventPricingMode.ticketTypes;
  }

  /** The higher list price to strike through beside the member price, or none. */
  get displayListPrice(): number | null {
    // Both sides are the lowest over the event's ticket types. A member price of 89 and a list
    // price of 109 give 109; equal prices give null, as there is no saving to show.
    if (this.pricingMode === EventPricingMode.ticketTypes) {
      const member = this.lowestMemberPrice;
      const list = this.lowestListPrice;
      return member !== null && list !== null && list > member ? list : null;
    }
    // Outside ticket types the base price acts as the list price: base 30 with member price 25
    // gives 30. Without a flat member price there is nothing to compare and the result is null,
    // even when a base price is set.
    const member = this.flatMemberPrice;
    const base = this.basePrice;
    return member !== null && base !== null && base > member ? base : null;
  }
}
