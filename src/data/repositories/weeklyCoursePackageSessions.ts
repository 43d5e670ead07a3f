import type { SupabaseClient } from "@supabase/supabase-js";

import { lenientLocalDate } from "@/data/models/ShopProduct";
import { isPlainRecord } from "@/utils/records/isPlainRecord";
import type { LocalDate } from "@/utils/time/LocalDate";

import { rowsOf } from "./backendResult";

/**
 * The days of a weekly course package's sessions that are held, ascending (Vienna calendar
 * days): a cancelled session is no date of the package, as the backend's price and date count
 * (`shop_weekly_course_session_count`) leaves it out. The shop's date list and the member's
 * course count both read it here. Backend errors pass to the caller.
 */
export async function fetchHeldPackageSessionDays(
  client: SupabaseClient,
  productId: string,
): Promise<LocalDate[]> {
  const rows = rowsOf(
    await client
      .from("weekly_course_product_sessions")
      .select("course_sessions!inner(session_date, status)")
      .eq("weekly_course_product_id", productId),
  );
  const days = rows.flatMap((row) => {
    const session = isPlainRecord(row) ? row.course_sessions : null;
    if (!isPlainRecord(session) || session.status === "cancelled") return [];
    const day = lenientLocalDate(session.session_date);
    return day === null ? [] : [day];
  });
  return days.sort((a, b) => a.compareTo(b));
}
