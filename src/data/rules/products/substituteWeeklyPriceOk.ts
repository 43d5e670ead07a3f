import type { WeeklyCourseCatalogProduct } from "@/data/models/WeeklyCourseCatalogProduct";
import type { LocalDate } from "@/utils/time/LocalDate";
import { studioCalendarDate } from "@/utils/time/studioZone";

export type SubstitutePriceInput = {
  readonly weeklyCatalogProducts: readonly WeeklyCourseCatalogProduct[];
  readonly sessionDate: LocalDate;
  readonly courseTimeId: string;
  /** The member's weekly course price per hour. */
  readonly pricePerHour: number;
};

/** The catalogue product's period covers the calendar day (both ends included). */
export function catalogPeriodCovers(product: WeeklyCourseCatalogProduct, day: LocalDate): boolean {
  return (
    !studioCalendarDate(product.periodStart).isAfter(day) &&
    !studioCalendarDate(product.periodEnd).isBefore(day)
  );
}

/**
 * Whether a weekly course may book the session's course time as a substitute by price: its price
 * per hour must reach the highest price of the catalogue products of that course time on that
 * day (the active ones; all of them when none is active). No such product: not allowed.
 */
export function substituteWeeklyPriceOk({
  weeklyCatalogProducts,
  sessionDate,
  courseTimeId,
  pricePerHour,
}: SubstitutePriceInput): boolean {
  const covering = weeklyCatalogProducts.filter(
    (product) => product.courseTimeId === courseTimeId && catalogPeriodCovers(product, sessionDate),
  );
  if (covering.length === 0) return false;
  const active = covering.filter((product) => product.isActive);
  const priced = active.length > 0 ? active : covering;
  const target = Math.max(...priced.map((product) => product.pricePerHour));
  return pricePerHour >= target;
}
