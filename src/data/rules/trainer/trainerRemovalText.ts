import type { TrainerRemovalOutcome } from "@/data/models/TrainerRemovalOutcome";

/**
 * The line after a trainer's "Austragen": that the person was removed, or that someone had
 * removed them already, so the trainer is not told of a removal that was not theirs.
 */
export function trainerRemovalText(name: string, outcome: TrainerRemovalOutcome): string {
  return outcome === "already_removed"
    ? `${name} wurde bereits ausgetragen.`
    : `${name} ausgetragen.`;
}
