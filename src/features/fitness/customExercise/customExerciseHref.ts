/** The custom exercise form of a plan: "/fitness/plan/<id>/add-exercise/custom". */
export function customExerciseHref(planId: string): string {
  return `/fitness/plan/${encodeURIComponent(planId)}/add-exercise/custom`;
}
