import { router } from "expo-router";

/**
 * The plan form's address for a new plan, in the given folder when there is one. The id is
 * encoded, so that it can only ever be the value of "folderId" (a folder's UUID reads unchanged).
 */
export function newTrainingPlanHref(folderId: string | null): string {
  const id = folderId?.trim() ?? "";
  return id === "" ? "/fitness/plan/new" : `/fitness/plan/new?folderId=${encodeURIComponent(id)}`;
}

/** Opens the plan form for a new plan, in the given folder when there is one. */
export function openNewTrainingPlanPage(
  folderId: string | null,
  push: (href: string) => void = (href) => router.push(href),
): void {
  push(newTrainingPlanHref(folderId));
}
