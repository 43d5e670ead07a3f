import { asRow, readOptionalDateTime, readOptionalString } from "./rowParsing";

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

/** A removal's answer with the moment and the person of the removal (this one or an earlier). */
export type TrainerRemovalAnswer = {
  readonly outcome: TrainerRemovalOutcome;
  readonly removedAt: Date | null;
  readonly removedBy: string | null;
};

/** A row of `trainer_remove_event_participant` (outcome, removed_at, removed_by_name). */
export function parseTrainerRemovalAnswer(value: unknown, attempt = 0): TrainerRemovalAnswer {
  const row = asRow(value, "trainer_remove_event_participant");
  return {
    outcome: parseTrainerRemovalOutcome(row.outcome, attempt),
    removedAt: readOptionalDateTime(row, "removed_at"),
    removedBy: readOptionalString(row, "removed_by_name")?.trim() || null,
  };
}
