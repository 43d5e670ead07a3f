import { router } from "expo-router";

/** The plan form's address for editing a plan. */
export function editTrainingPlanHref(planId: string): string {
  return `/fitness/plan/${encodeURIComponent(planId)}/edit`;
}

/** Opens the plan form for the plan on top of the current page. */
export function openEditTrainingPlanPage(
  planId: string,
  push: (href: string) => void = (href) => router.push(href),
): void {
  push(editTrainingPlanHref(planId));
}
