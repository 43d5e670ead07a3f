/*
 * Where a running guided tour stands, kept in the browser tab for the login (`tabKeptEntry`, gone
 * at sign-out and at an account switch), so that a reload goes on with the step it showed instead
 * of offering the tour anew. Phones do not reload the app; there nothing is kept.
 */
import { tabKeptEntry } from "@/core/auth/tabKeptData";

/** A step of the tour's overlay, or its notifications finale. */
export type KeptTourProgress = number | "finale";

const kept = tabKeptEntry("tour_progress");

/** Keeps the step for the contact; none forgets it. */
export function keepTourProgress(contactId: string, progress: KeptTourProgress | null): void {
  if (progress === null) kept.remove();
  else kept.write(contactId, JSON.stringify(progress));
}

/** The kept step of the contact's tour, or none. */
export function keptTourProgress(contactId: string): KeptTourProgress | null {
  const text = kept.read(contactId);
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
