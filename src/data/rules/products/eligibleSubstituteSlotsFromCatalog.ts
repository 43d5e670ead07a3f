import type { WeeklyCourseCatalogProduct } from "@/data/models/WeeklyCourseCatalogProduct";
import type { LocalDate } from "@/utils/time/LocalDate";
import { studioCalendarDate } from "@/utils/time/studioZone";

/** A course time that a weekly course member may book as a substitute. */
export type WeeklyCourseSubstituteSlot = {
  readonly courseTimeId: string;
  readonly courseName: string;
  /** 1 (Monday) to 7 (Sunday). */
  readonly weekday: number;
  /** The course time's start time as read ("18:00:00"). */
  readonly startTime: string;
  /** The lowest price per hour among the catalogue products offering this course time. */
  readonly pricePerHour: number;
};

/** A course time's name, start and weekday, as the caller read them. */
export type SubstituteCourseTime = {
  readonly courseName: string;
  readonly startTime: string;
  readonly weekday: number;
};

export type SubstituteSlotsInput = {
  readonly catalogProducts: readonly WeeklyCourseCatalogProduct[];
  /** Course time id → its name, start time and weekday. */
  readonly courseTimes: ReadonlyMap<string, SubstituteCourseTime>;
  /** The member's own course time, never offered as a substitute. */
  readonly excludeCourseTimeId: string | null;
  readonly periodStart: LocalDate;
  readonly periodEnd: LocalDate;
  readonly maxPricePerHour: number;
};

function plainOrder(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/**
 * The substitute slots of a weekly course: one per other course time whose active catalogue
 * product overlaps the period by day at a price per hour not above the maximum (the cheapest
 * product of a course time wins), sorted by weekday, start time and course name.
 */
export function eligibleSubstituteSlotsFromCatalog({
  catalogProducts,
  courseTimes,
  excludeCourseTimeId,
  periodStart,
  periodEnd,
  maxPricePerHour,
}: SubstituteSlotsInput): WeeklyCourseSubstituteSlot[] {
  const slots = new Map<string, WeeklyCourseSubstituteSlot>();
  for (const product of catalogProducts) {
    const { courseTimeId, pricePerHour } = product;
    if (!product.isActive || courseTimeId === "" || courseTimeId === excludeCourseTimeId) continue;
    if (pricePerHour > maxPricePerHour) continue;
    if (studioCalendarDate(product.periodEnd).isBefore(periodStart)) continue;
    if (periodEnd.isBefore(studioCalendarDate(product.periodStart))) continue;
    const time = courseTimes.get(courseTimeId);
    if (time === undefined || time.weekday < 1 || time.weekday > 7) continue;
    const held = slots.get(courseTimeId);
    if (held !== undefined && pricePerHour >= held.pricePerHour) continue;
    slots.set(courseTimeId, { courseTimeId, pricePerHour, ...time });
  }
  return [...slots.values()].sort(
    (a, b) =>
      a.weekday - b.weekday ||
      plainOrder(a.startTime, b.startTime) ||
      plainOrder(a.courseName, b.courseName),
  );
}
