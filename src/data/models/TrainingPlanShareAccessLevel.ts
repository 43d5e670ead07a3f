/** What a member to whom a plan was shared may do: train with it ("use") or also edit it ("full"). */
export type TrainingPlanShareAccessLevel = "use" | "full";

/** The level from its wire text: trimmed, lower-cased "full" gives "full", anything else "use". */
export function shareAccessLevelFromDb(
  text: string | null | undefined,
): TrainingPlanShareAccessLevel {
  return (text ?? "").trim().toLowerCase() === "full" ? "full" : "use";
}

/** The order in which a workout walks the plan's exercises; the wire values. */
export type ExerciseSequenceMode = "fixed" | "choose_start" | "choose_next";

export function exerciseSequenceModeFromDb(value: unknown): ExerciseSequenceMode {
  return value === "choose_start" || value === "choose_next" ? value : "fixed";
}
