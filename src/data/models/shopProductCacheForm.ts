/*
 * Converts a ShopProduct to a flat JSON row for the cache and back. Both directions loop over one
 * table of field and key pairs, so a field added there is written and read under the same key.
 * Writing picks the stored form from the value's runtime class; reading sees only JSON values, so
 * it goes by sets of field names first and by the JSON type after that. The product's kind travels
 * outside the table, and a few fields get their defaults last.
 */
import { LocalDate } from "@/utils/time/LocalDate";

import { asRow, readString, type Row } from "./rowParsing";
import {
  lenientLocalDate,
  lenientMoment,
  ShopProduct,
  shopProductTypeFromWireKey,
  type ShopProductFields,
} from "./ShopProduct";

/** Cache key of each cached field, in the order written. */
const CACHE_KEYS = [
  ["id", "id"],
  ["studioId", "studio_id"],
  ["name", "name"],
  ["description", "description"],
  ["price", "price"],
  ["units", "units"],
  ["validityAmount", "validity_amount"],
  ["validityUnit", "validity_unit"],
  ["planId", "plan_id"],
  ["planName", "plan_name"],
  ["variantName", "variant_name"],
  ["planDescription", "plan_description"],
  ["descriptionScope", "description_scope"],
  ["billingCadence", "billing_cadence"],
  ["groupId", "group_id"],
  ["imageUrl", "image_url"],
  ["detailImageUrl", "detail_image_url"],
  ["durationMonths", "duration_months"],
  ["cancellationNoticeValue", "cancellation_notice_value"],
  ["cancellationNoticeUnit", "cancellation_notice_unit"],
  ["cancellationEndType", "cancellation_end_type"],
  ["contractStartModel", "contract_start_model"],
  ["billingDueDayOfMonth", "billing_due_day_of_month"],
  ["vorabnutzungDueMode", "vorabnutzung_due_mode"],
  ["bookableCourseIds", "bookable_course_ids"],
  ["bookableCategoryIds", "bookable_category_ids"],
  ["isActive", "is_active"],
  ["code", "code"],
  ["weekday", "weekday"],
  ["startTime", "start_time"],
  ["endTime", "end_time"],
  ["trainerName", "trainer_name"],
  ["sessionCount", "session_count"],
  ["pricePerHour", "price_per_hour"],
  ["periodStart", "period_start"],
  ["periodEnd", "period_end"],
  ["substituteBookingAllowed", "substitute_booking_allowed"],
  ["cancellationValue", "cancellation_value"],
  ["cancellationUnit", "cancellation_unit"],
  ["completeCancellationHours", "complete_cancellation_hours"],
  ["courseName", "course_name"],
  ["categoryName", "category_name"],
  ["earliestSessionDate", "earliest_session_date"],
  ["earliestSessionStartsAt", "earliest_session_starts_at"],
  ["earliestSessionEndsAt", "earliest_session_ends_at"],
  ["nextSessionDate", "next_session_date"],
  ["nextSessionStartsAt", "next_session_starts_at"],
  ["nextSessionEndsAt", "next_session_ends_at"],
  ["listPrice", "list_price"],
  ["memberPriceLabel", "member_price_label"],
  ["pricingMode", "pricing_mode"],
  ["ticketTypeCount", "ticket_type_count"],
  ["amountMode", "amount_mode"],
] as const satisfies readonly (readonly [keyof ShopProductFields, string])[];

/**
 * These sets hold plain strings, so the compiler does not check the names against
 * ShopProductFields. A day field left out here would fall through to `text` and come back as its
 * ISO string, not as a LocalDate.
 */
const LOCAL_DATES = new Set(["periodStart", "periodEnd", "earliestSessionDate", "nextSessionDate"]);
const MOMENTS = new Set([
  "earliestSessionStartsAt",
  "earliestSessionEndsAt",
  "nextSessionStartsAt",
  "nextSessionEndsAt",
]);
const ID_LISTS = new Set(["bookableCourseIds", "bookableCategoryIds"]);
const TEXTS_REQUIRED = new Set(["id", "studioId"]);

function written(value: unknown): unknown {
  if (value instanceof LocalDate) return value.toString();
  if (value instanceof Date) return value.toISOString();
  // A copy, so that changing the cached row's list leaves the product's own list alone.
  if (Array.isArray(value)) return [...(value as unknown[])];
  // Only undefined is turned into null here: 0, false and the empty text pass through, so a price
  // of 0 is not lost.
  return value ?? null;
}

/** The product's cache form: 54 keys, empty fields as null, dates as ISO text. */
export function shopProductToCacheJson(product: ShopProduct): Row {
  const json: Record<string, unknown> = { product_type_key: product.wireKey };
  for (const [field, key] of CACHE_KEYS) json[key] = written(product[field]);
  return json;
}

/**
 * Drops null entries and keeps texts as they are; other values become their JSON text, so [7,
 * null, "a"] gives ["7", "a"]. A value that is no array gives an empty list, not null.
 */
function idList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return (value as unknown[])
    .filter((item) => item != null)
    .map((item) => (typeof item === "string" ? item : JSON.stringify(item)));
}

function number(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

function text(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/**
 * A product from its cache form; null for a missing or unknown kind. A missing text id or
 * studio id throws (the cache reader then drops the whole cache).
 */
export function shopProductFromCacheJson(value: unknown): ShopProduct | null {
  const row = asRow(value, "cached shop product");
  const type = shopProductTypeFromWireKey(row.product_type_key);
  // Decided before the ids are read, so a row of unknown kind gives null even when its id is
  // missing, and does not throw.
  if (type === null) return null;
  const fields: Record<string, unknown> = { type };
  for (const [field, key] of CACHE_KEYS) {
    const raw = row[key];
    if (TEXTS_REQUIRED.has(field)) fields[field] = readString(row, key);
    else if (LOCAL_DATES.has(field)) fields[field] = lenientLocalDate(raw);
    else if (MOMENTS.has(field)) fields[field] = lenientMoment(raw);
    else if (ID_LISTS.has(field)) fields[field] = idList(raw);
    else if (typeof raw === "number") fields[field] = number(raw);
    else if (typeof raw === "boolean") fields[field] = raw;
    else fields[field] = text(raw);
  }
  // Cuts towards zero without rounding: 2.9 gives 2. A missing, non-numeric or infinite value
  // gives the fallback.
  const truncatedOr = (raw: unknown, fallback: number | null) => {
    const n = number(raw);
    return n === null ? fallback : Math.trunc(n);
  };
  // The spread must come first, because the entries after it replace what the loop read. A missing
  // `is_active` counts as active and a missing `substitute_booking_allowed` as not allowed. The
  // cast hides the loop's loose types from the compiler.
  return new ShopProduct({
    ...(fields as unknown as ShopProductFields),
    name: text(row.name) ?? "",
    isActive: row.is_active !== false,
    substituteBookingAllowed: row.substitute_booking_allowed === true,
    amountMode: text(row.amount_mode) ?? "fixed",
    ticketTypeCount: truncatedOr(row.ticket_type_count, 0) ?? 0,
    completeCancellationHours: truncatedOr(row.complete_cancellation_hours, null),
  });
}
