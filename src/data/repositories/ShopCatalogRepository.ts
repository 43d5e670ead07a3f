import type { SupabaseClient } from "@supabase/supabase-js";

import { ShopProduct } from "@/data/models/ShopProduct";

import { rowsOf } from "./backendResult";

const SINGLE_TICKET_SELECT =
  "id, name, price, is_active, single_ticket_bookable_courses(course_id), " +
  "single_ticket_bookable_course_categories(category_id)";

/** The studio's shop catalogue. Backend errors reach the caller unchanged. */
export class ShopCatalogRepository {
  constructor(private readonly client: SupabaseClient) {}

  /** The studio's active single tickets with the courses and categories they book, by name. */
  async fetchSingleTickets(studioId: string): Promise<ShopProduct[]> {
    const rows = rowsOf(
      await this.client
        .from("single_tickets")
        .select(SINGLE_TICKET_SELECT)
        .eq("studio_id", studioId)
        .eq("is_active", true)
        .order("name", { ascending: true, nullsFirst: false })
        .order("id", { ascending: true, nullsFirst: false }),
    );
    return rows.map((row) => ShopProduct.fromSingleTicketRow(row));
  }
}
