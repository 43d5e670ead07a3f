/*
 * Where a running guided tour stands, kept in the browser tab for the login (`tabKeptEntry`, gone
 * at sign-out and at an account switch), so that a reload goes on with the step it showed instead
 * of offering the tour anew. Phones do not reload the app; there nothing is kept.
 */
import { tabKeptEntry } from "@/core/auth/tabKeptData";

/** A step of the tour's overlay, or its notifications finale. */
export type KeptTourProgress = number | "finale";

const kept = tabKeptEntry("tour_progress");

/** Keeps the step for the login `owner` (its auth user id); none forgets it. */
export function keepTourProgress(owner: string, progress: KeptTourProgress | null): void {
  if (progress === null) kept.remove();
  else kept.write(owner, JSON.stringify(progress));
}

/** The kept step of the login's tour, or none. */
export function keptTourProgress(owner: string): KeptTourProgress | null {
  const text = kept.read(owner);
  if (text === null) return null;
  try {
    const progress: unknown = JSON.parse(text);
    if (progress === "finale") return progress;
    return typeof progress === "number" && Number.isInteger(progress) && progress >= 0
      ? progress
      : null;
  } catch {
    return null;
  }
}
