import type { TryoutFeeProduct } from "@/data/rules/campaigns/tryoutPaymentTerms";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

function productOf(value: unknown): TryoutFeeProduct | null {
  if (!isPlainRecord(value)) return null;
  const { id, type, price, isActive, bookableCourseIds } = value;
  if (typeof id !== "string" || typeof type !== "string") return null;
  return {
    id,
    type,
    price: typeof price === "number" && Number.isFinite(price) ? price : null,
    isActive: isActive !== false,
    bookableCourseIds: Array.isArray(bookableCourseIds)
      ? (bookableCourseIds as unknown[]).filter((course) => typeof course === "string")
      : [],
  };
}

function listOf(state: unknown): readonly unknown[] {
  if (Array.isArray(state)) return state as unknown[];
  if (!isPlainRecord(state)) return [];
  // An async state ({status, value} or {status, previous}) or a holder of a product list.
  for (const key of ["value", "previous", "products"]) {
    const inner = state[key];
    if (Array.isArray(inner)) return inner as unknown[];
  }
  return [];
}

/**
 * The products of the shop catalogue's current state as the try-out fee reads them (id, type,
 * price, active flag, bookable courses), without waiting for a load: a list, or the value of an
 * async state; anything else is an empty catalogue. Entries without a text id or type are left
 * out.
 */
export function tryoutFeeProductsOf(catalogState: unknown): readonly TryoutFeeProduct[] {
  return listOf(catalogState).flatMap((entry) => {
    const product = productOf(entry);
    return product === null ? [] : [product];
  });
}
