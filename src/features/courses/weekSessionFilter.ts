import type { CourseSession } from "@/data/models/CourseSession";

/**
 * `filter` remembered per week list: the same loaded list gives the same filtered list (by
 * identity), so a week's list drawn ahead stays as it is when the week is shown. One instance
 * serves one set of filters and products.
 */
export function rememberedWeekFilter(
  filter: (week: readonly CourseSession[]) => readonly CourseSession[],
): (week: readonly CourseSession[]) => readonly CourseSession[] {
  const filtered = new WeakMap<readonly CourseSession[], readonly CourseSession[]>();
  return (week) => {
    let result = filtered.get(week);
    if (result === undefined) {
      result = filter(week);
      filtered.set(week, result);
    }
    return result;
  };
}
