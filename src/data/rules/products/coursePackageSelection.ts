import type { SubscriptionCoursePackageOption } from "./SubscriptionCoursePackageOption";

/**
 * The package to book without asking: the only bookable one, else the one bookable package
 * with the smallest included course count when every bookable package has a count and no other
 * shares that smallest count; otherwise null.
 */
export function autoSelectSubscriptionCoursePackageId(
  options: readonly SubscriptionCoursePackageOption[],
): string | null {
  const bookable = options.filter((option) => option.isBookable);
  const [first] = bookable;
  if (first === undefined) return null;
  if (bookable.length === 1) return first.id;
  const counts: number[] = [];
  for (const option of bookable) {
    if (option.includedCourseCount === null) return null;
    counts.push(option.includedCourseCount);
  }
  const smallest = Math.min(...counts);
  const withSmallest = bookable.filter((option) => option.includedCourseCount === smallest);
  return withSmallest.length === 1 ? (withSmallest[0]?.id ?? null) : null;
}

/** Two or more bookable packages and none chosen automatically: the member must pick one. */
export function subscriptionCoursePackageSelectionRequired(
  options: readonly SubscriptionCoursePackageOption[],
): boolean {
  const bookable = options.filter((option) => option.isBookable).length;
  return bookable >= 2 && autoSelectSubscriptionCoursePackageId(options) === null;
}
