/**
 * What a trainer's removal of a participant did: removed them, or found them removed already (by
 * a second device, a colleague or the member's own cancel), so nothing was changed.
 */
export type TrainerRemovalOutcome = "removed" | "already_removed";

/**
 * The outcome of a removal from the procedure's answer. A repeated attempt that finds the person
 * removed reports "removed": the attempt before it may have reached the backend and removed them.
 */
export function parseTrainerRemovalOutcome(value: unknown, attempt = 0): TrainerRemovalOutcome {
  if (value === "removed") return "removed";
  if (value === "already_removed") return attempt > 0 ? "removed" : "already_removed";
  throw new TypeError(`unknown removal outcome: ${String(value)}`);
}
