import type { ShopProduct } from "@/data/models/ShopProduct";

import { buildWeeklyCourseGroups } from "./catalogueDerivations";

/**
 * The time slots offered with a weekly course: the products of its group (same code prefix, else
 * same name), by weekday and start; courses without a code are not lumped together.
 */
export function weeklyCourseSlotsFor(
  products: readonly ShopProduct[],
  product: ShopProduct,
): readonly ShopProduct[] {
  const group = buildWeeklyCourseGroups(products).find((candidate) =>
    candidate.products.some((slot) => slot.id === product.id),
  );
  return group?.products ?? [product];
}
