import type { Exercise } from "@/data/models/Exercise";
import type { TrainingPlan } from "@/data/models/TrainingPlan";

import { isVideoUrl, resolveExerciseMedia } from "./exerciseMedia";

/**
 * The distinct video URLs of a plan in order of first occurrence: per plan exercise (in the
 * plan's list order) its linked exercise, then its alternatives' exercises. A GIF adds nothing.
 */
export function videoUrlsFromPlan(plan: TrainingPlan): string[] {
  const urls: string[] = [];
  const take = (exercise: Exercise | null) => {
    if (exercise === null) return;
    const media = resolveExerciseMedia(exercise);
    const url = media.animatedUrl?.trim() ?? "";
    if (url === "") return;
    if ((media.isVideo || isVideoUrl(url)) && !urls.includes(url)) urls.push(url);
  };
  for (const planExercise of plan.exercises) {
    take(planExercise.exercise);
    for (const alternative of planExercise.alternatives) take(alternative.exercise);
  }
  return urls;
}

/** The URLs a prefetch downloads: trimmed, non-empty video URLs, each once, in order. */
export function prefetchableVideoUrls(urls: readonly string[]): string[] {
  const result: string[] = [];
  for (const raw of urls) {
    const url = raw.trim();
    if (url !== "" && isVideoUrl(url) && !result.includes(url)) result.push(url);
  }
  return result;
}
