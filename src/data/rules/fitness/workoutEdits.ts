import { Exercise } from "@/data/models/Exercise";
import type { PlanSetInput } from "@/data/models/PlanSetInput";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import type { SetConfigResult } from "./setConfigForm";

/*
 * The in-workout changes as the workout keeps them (its `edits`, in the order they were made), so
 * that a continued workout replays them onto its plan. Exercises go in by the fields the player
 * shows; a change that cannot be read back is left out.
 */

/** An exercise as a kept change holds it. */
export type KeptExercise = {
  id: string;
  name: string;
  description: string | null;
  equipment: string | null;
  muscleGroupName: string | null;
  imageUrl: string | null;
  imageUrls: string[];
  gifUrl: string | null;
  videoUrl: string | null;
};

export type WorkoutEdit =
  /** The block the workout began with (a plan whose start is chosen). */
  | { kind: "start_block"; blockIndex: number }
  /** A plan exercise trains one of its alternatives (none: the main exercise). */
  | { kind: "alternative"; planExerciseId: string; alternativeId: string | null }
  /** A plan exercise is replaced by a library exercise with the entered sets for this workout. */
  | {
      kind: "replace";
      planExerciseId: string;
      alternativeId: string;
      exercise: KeptExercise;
      config: SetConfigResult;
      setCount: number;
    }
  /** A library exercise added for this workout at a step position, with its ids. */
  | {
      kind: "add_exercise";
      planExerciseId: string;
      setIds: string[];
      exercise: KeptExercise;
      config: SetConfigResult;
      position: number;
    }
  | { kind: "add_set"; planExerciseId: string }
  | { kind: "delete_set"; planExerciseId: string; setNumber: number };

export function keptExercise(exercise: Exercise): KeptExercise {
  return {
    id: exercise.id,
    name: exercise.name,
    description: exercise.description,
    equipment: exercise.equipment,
    muscleGroupName: exercise.muscleGroupName,
    imageUrl: exercise.imageUrl,
    imageUrls: [...exercise.imageUrls],
    gifUrl: exercise.gifUrl,
    videoUrl: exercise.videoUrl,
  };
}

export function exerciseOfKept(kept: KeptExercise): Exercise {
  const { id, name, ...fields } = kept;
  return new Exercise(id, name, fields);
}

function text(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

function count(value: unknown): number | null {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : null;
}

function numberOrNull(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

function readExercise(value: unknown): KeptExercise | null {
  if (!isPlainRecord(value)) return null;
  const id = text(value.id);
  const name = text(value.name);
  if (id === null || name === null) return null;
  return {
    id,
    name,
    description: text(value.description),
    equipment: text(value.equipment),
    muscleGroupName: text(value.muscleGroupName),
    imageUrl: text(value.imageUrl),
    imageUrls: Array.isArray(value.imageUrls)
      ? value.imageUrls.filter((url): url is string => typeof url === "string")
      : [],
    gifUrl: text(value.gifUrl),
    videoUrl: text(value.videoUrl),
  };
}

function readSet(value: unknown): PlanSetInput | null {
  if (!isPlainRecord(value)) return null;
  const setNumber = count(value.setNumber);
  const targetType = text(value.targetType);
  if (setNumber === null || targetType === null) return null;
  return {
    setNumber,
    targetType,
    targetReps: numberOrNull(value.targetReps),
    targetSeconds: numberOrNull(value.targetSeconds),
    targetWeight: numberOrNull(value.targetWeight),
    restSeconds: numberOrNull(value.restSeconds),
  };
}

function readConfig(value: unknown): SetConfigResult | null {
  if (!isPlainRecord(value) || !Array.isArray(value.sets)) return null;
  const sets = value.sets.map(readSet);
  if (sets.some((set) => set === null)) return null;
  return {
    sets: sets.filter((set): set is PlanSetInput => set !== null),
    note: text(value.note),
    restAfterExerciseSeconds: numberOrNull(value.restAfterExerciseSeconds),
  };
}

function readEdit(value: unknown): WorkoutEdit | null {
  if (!isPlainRecord(value)) return null;
  const planExerciseId = text(value.planExerciseId);
  switch (value.kind) {
    case "start_block": {
      const blockIndex = count(value.blockIndex);
      return blockIndex === null ? null : { kind: "start_block", blockIndex };
    }
    case "alternative":
      return planExerciseId === null
        ? null
        : { kind: "alternative", planExerciseId, alternativeId: text(value.alternativeId) };
    case "replace": {
      const alternativeId = text(value.alternativeId);
      const exercise = readExercise(value.exercise);
      const config = readConfig(value.config);
      const setCount = count(value.setCount);
      if (planExerciseId === null || alternativeId === null || exercise === null) return null;
      if (config === null || setCount === null || setCount < 1) return null;
      return { kind: "replace", planExerciseId, alternativeId, exercise, config, setCount };
    }
    case "add_exercise": {
      const exercise = readExercise(value.exercise);
      const config = readConfig(value.config);
      const position = count(value.position);
      const setIds = Array.isArray(value.setIds) ? value.setIds.map(text) : null;
      if (planExerciseId === null || exercise === null || config === null) return null;
      if (position === null || setIds === null || setIds.some((id) => id === null)) return null;
      return {
        kind: "add_exercise",
        planExerciseId,
        setIds: setIds.filter((id): id is string => id !== null),
        exercise,
        config,
        position,
      };
    }
    case "add_set":
      return planExerciseId === null ? null : { kind: "add_set", planExerciseId };
    case "delete_set": {
      const setNumber = count(value.setNumber);
      return planExerciseId === null || setNumber === null
        ? null
        : { kind: "delete_set", planExerciseId, setNumber };
    }
    default:
      return null;
  }
}

/** The kept changes of a workout that can be read back, in their order. */
export function readWorkoutEdits(value: unknown): WorkoutEdit[] {
  if (!Array.isArray(value)) return [];
  return value.map(readEdit).filter((edit): edit is WorkoutEdit => edit !== null);
}
