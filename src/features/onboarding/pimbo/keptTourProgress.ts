/*
 * Where a running guided tour stands, kept in the browser tab (its session storage), so that a
 * reload goes on with the step it showed instead of offering the tour anew. Phones do not reload
 * the app; there nothing is kept.
 */

/** A step of the tour's overlay, or its notifications finale. */
export type KeptTourProgress = number | "finale";

const KEY = "zolva:tour_progress";

function storage(): Storage | null {
  try {
    return typeof sessionStorage === "undefined" ? null : sessionStorage;
  } catch {
    return null;
  }
}

/** Keeps the step for the contact; none forgets it. */
export function keepTourProgress(contactId: string, progress: KeptTourProgress | null): void {
  try {
    if (progress === null) storage()?.removeItem(KEY);
    else storage()?.setItem(KEY, JSON.stringify({ contactId, progress }));
  } catch {
    // A full or blocked storage only means a reload offers the tour again.
  }
}

/** The kept step of the contact's tour, or none. */
export function keptTourProgress(contactId: string): KeptTourProgress | null {
  try {
    const text = storage()?.getItem(KEY) ?? null;
    if (text === null) return null;
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null) return null;
    const { contactId: owner, progress } = value as { contactId?: unknown; progress?: unknown };
    if (owner !== contactId) return null;
    if (progress === "finale") return progress;
    return typeof progress === "number" && Number.isInteger(progress) && progress >= 0
      ? progress
      : null;
  } catch {
    return null;
  }
}
