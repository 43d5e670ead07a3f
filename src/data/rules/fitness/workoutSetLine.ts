import type { WorkoutSessionSet } from "@/data/models/WorkoutSessionSet";
import { formatWeight } from "@/utils/format/measureFormat";

/** "Satz 2 · 62,5 kg · 8 Wdh": the set number and whatever of weight, reps and seconds it holds. */
export function workoutSetLine(set: WorkoutSessionSet): string {
  const parts = [`Satz ${set.setNumber}`];
  if (set.actualWeight !== null) parts.push(`${formatWeight(set.actualWeight)} kg`);
  if (set.actualReps !== null) parts.push(`${set.actualReps} Wdh`);
  if (set.actualSeconds !== null) parts.push(`${set.actualSeconds} Sek`);
  return parts.join(" · ");
}
