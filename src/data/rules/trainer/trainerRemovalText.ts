import type { TrainerRemovalOutcome } from "@/data/models/TrainerRemovalOutcome";
import { markAnswerText } from "@/data/rules/marks/markAnswerText";

/**
 * The line after a trainer's "Austragen": that the person was removed, or that someone had
 * removed them already, so the trainer is not told of a removal that was not theirs. Where the
 * earlier removal's moment and person are known, the line names them, as a mark's line does
 * ("Mia Mustermann wurde bereits am 30.12.2026 um 22:24 von Tobias Trainer ausgetragen.").
 */
export function trainerRemovalText(
  name: string,
  outcome: TrainerRemovalOutcome,
  earlier: { readonly removedAt: Date | null; readonly removedBy: string | null } = {
    removedAt: null,
    removedBy: null,
  },
): string {
  if (outcome !== "already_removed") return `${name} ausgetragen.`;
  return markAnswerText(
    { alreadyMarked: true, markedAt: earlier.removedAt, markedBy: earlier.removedBy },
    { done: "", already: "ausgetragen", subject: name },
  );
}
