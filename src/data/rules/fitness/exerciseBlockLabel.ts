import type { TrainingPlanExercise } from "@/data/models/TrainingPlanExercise";

/** The picker's text of a block: the exercise's name, or "Supersatz: " and the members' names. */
export function exerciseBlockLabel(block: readonly TrainingPlanExercise[]): string {
  const [only] = block;
  if (block.length === 1 && only !== undefined) return only.displayName;
  return `Supersatz: ${block.map((exercise) => exercise.displayName).join(" · ")}`;
}

/** Whether the picker shows the block with the superset icon. */
export function isSupersetBlock(block: readonly TrainingPlanExercise[]): boolean {
  return block.length > 1 || (block[0]?.supersetGroupId ?? null) !== null;
}

export type BlockPickerEntry = { index: number; label: string };

/** The picker's entries: the offered blocks in plan order. */
export function blockPickerEntries(
  blocks: readonly (readonly TrainingPlanExercise[])[],
  offered: ReadonlySet<number>,
): BlockPickerEntry[] {
  const entries: BlockPickerEntry[] = [];
  blocks.forEach((block, index) => {
    if (offered.has(index)) entries.push({ index, label: exerciseBlockLabel(block) });
  });
  return entries;
}
