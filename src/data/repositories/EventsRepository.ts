import type { SupabaseClient } from "@supabase/supabase-js";

import { MemberEventTicketCartMeta } from "@/data/models/MemberEventTicketCartMeta";
import {
  asRow,
  readOptionalNumber,
  readOptionalRow,
  readOptionalString,
  readString,
  readStringOr,
} from "@/data/models/rowParsing";
import { ShopProduct, ShopProductType } from "@/data/models/ShopProduct";

import { rowsOf } from "./backendResult";
import { eventCatalogProduct } from "./eventCatalogProduct";
import { resolveEventImageUrl } from "./resolveEventImageUrl";

const TICKET_META_SELECT =
  "id, event_id, booking_mode, max_tickets_per_booking, booking_limit_per_contact, " +
  "quantity_total, quantity_sold";
const TICKET_PRODUCT_SELECT =
  "id, studio_id, name, member_price, list_price, member_price_label, is_active, " +
  "events!inner(id, title, image_url, image_storage_path)";
const ASCENDING = { ascending: true, nullsFirst: false } as const;

/** One ticket type of an event with its prices, as the event page offers it. */
export type EventTicketPrice = {
  readonly id: string;
  readonly name: string;
  readonly memberPrice: number | null;
  readonly listPrice: number | null;
  readonly memberPriceLabel: string | null;
};

/** The price of a flat-priced event: the member price, else the base price. */
export type EventFlatPrice = {
  readonly price: number | null;
  readonly listPrice: number | null;
  readonly amountMode: string;
};

/**
 * The events area's reads that the shop and the cart use: the member's event catalogue, one
 * event, its ticket prices and the cart data of ticket types. Backend errors reach the caller.
 */
export class EventsRepository {
  constructor(private readonly client: SupabaseClient) {}

  /** The studio's events as members see them, as shop products. */
  async fetchEventCatalog(studioId: string): Promise<ShopProduct[]> {
    const rows = await this.client
      .from("member_event_catalog_view")
      .select("*")
      .eq("studio_id", studioId)
      .then(rowsOf);
    return rows.map((row) => eventCatalogProduct(this.client, row));
  }

  /** One event of the studio's member catalogue; none when it is not (or no longer) offered. */
  async fetchEvent(studioId: string, eventId: string): Promise<ShopProduct | null> {
    const rows = await this.client
      .from("member_event_catalog_view")
      .select("*")
      .eq("studio_id", studioId)
      .eq("event_id", eventId)
      .limit(1)
      .then(rowsOf);
    return rows.length === 0 ? null : eventCatalogProduct(this.client, rows[0]);
  }

  /** The active ticket types of an event in their order. */
  async fetchTicketPrices(eventId: string): Promise<EventTicketPrice[]> {
    const rows = await this.client
      .from("event_ticket_types")
      .select("id, name, member_price, list_price, member_price_label, sort_order")
      .eq("event_id", eventId)
      .eq("is_active", true)
      .order("sort_order", ASCENDING)
      .then(rowsOf);
    return rows.map((value) => {
      const row = asRow(value, "event ticket type");
      return {
        id: readString(row, "id"),
        name: readStringOr(row, "name", ""),
        memberPrice: readOptionalNumber(row, "member_price"),
        listPrice: readOptionalNumber(row, "list_price"),
        memberPriceLabel: readOptionalString(row, "member_price_label"),
      };
    });
  }

  /** The cart metadata of the given ticket types; an empty list asks nothing. */
  async fetchTicketCartMeta(
    ids: readonly string[],
  ): Promise<Map<string, MemberEventTicketCartMeta>> {
    const meta = new Map<string, MemberEventTicketCartMeta>();
    if (ids.length === 0) return meta;
    const rows = await this.client
      .from("event_ticket_types")
      .select(TICKET_META_SELECT)
      .in("id", [...ids])
      .then(rowsOf);
    for (const value of rows) {
      const row = asRow(value, "event ticket type");
      meta.set(readString(row, "id"), MemberEventTicketCartMeta.fromRow(row));
    }
    return meta;
  }

  /**
   * The given ticket types as shop products for the cart: named after event and ticket type,
   * priced with the member price (else the list price) and pictured with the event's image.
   */
  async fetchTicketCartProducts(ids: readonly string[]): Promise<Map<string, ShopProduct>> {
    const products = new Map<string, ShopProduct>();
    if (ids.length === 0) return products;
    const rows = await this.client
      .from("event_ticket_types")
      .select(TICKET_PRODUCT_SELECT)
      .in("id", [...ids])
      .then(rowsOf);
    for (const value of rows) {
      const row = asRow(value, "event ticket type");
      const event = readOptionalRow(row, "events");
      const title = event === null ? "" : readStringOr(event, "title", "");
      const ticketName = readStringOr(row, "name", "");
      const memberPrice = readOptionalNumber(row, "member_price");
      const listPrice = readOptionalNumber(row, "list_price");
      const price = memberPrice ?? listPrice;
      const discounted = price !== null && listPrice !== null && listPrice > price;
      const id = readString(row, "id");
      products.set(
        id,
        new ShopProduct({
          id,
          studioId: readString(row, "studio_id"),
          type: ShopProductType.event,
          name: [title, ticketName].filter((part) => part !== "").join(" – "),
          price,
          listPrice: discounted ? listPrice : null,
          memberPriceLabel: discounted ? readOptionalString(row, "member_price_label") : null,
          imageUrl:
            event === null
              ? null
              : resolveEventImageUrl(
                  this.client,
                  readOptionalString(event, "image_storage_path"),
                  readOptionalString(event, "image_url"),
                ),
        }),
      );
    }
    return products;
  }

  /**
   * Of `createdIds` (what a checkout created), the event bookings whose tickets still need
   * participant data. The backend stores no event bookings yet, so none is pending.
   */
  async fetchBookingsPendingPersonalization(createdIds: readonly string[]): Promise<string[]> {
    void createdIds;
    return [];
  }
}
