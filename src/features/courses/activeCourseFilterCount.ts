import type { CourseListFilters } from "@/data/rules/courses/courseFilters";

/** The filters that differ from their defaults (0 to 6); the search text does not count. */
export function activeCourseFilterCount(filters: CourseListFilters): number {
  return [
    filters.freeSpotsOnly,
    filters.bookableOnly,
    filters.myBookingsOnly,
    filters.trainerName !== null,
    filters.trainingArea !== null,
    filters.timeOfDay !== "all",
  ].filter(Boolean).length;
}

/** The filters with the three switches off, all times of day and no trainer or room; the search stays. */
export function resetCourseFilters(filters: CourseListFilters): CourseListFilters {
  return filters.copyWith({
    freeSpotsOnly: false,
    bookableOnly: false,
    myBookingsOnly: false,
    timeOfDay: "all",
    clearTrainer: true,
    clearArea: true,
  });
}
