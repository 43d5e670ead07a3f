import type { TourTargetRect } from "@/data/rules/onboarding/tourHighlightFrames";

/** The elements of the app a tour step can point at. */
export type TourTargetId =
  | "home.quickActions"
  | "home.upcomingEvents"
  | "home.productStats"
  | "home.appointments";

/** Reads where a target stands right now; null while it is not on the screen. */
export type TourTargetMeasure = () => Promise<TourTargetRect | null>;

export type MeasuredTourTarget = { readonly id: TourTargetId; readonly rect: TourTargetRect };

/**
 * The elements on the screen the guided tour can highlight. A page registers each element while
 * it is mounted and reports when its layout changed; the tour overlay measures the targets of its
 * current step whenever that happens.
 */
export class TourTargetRegistry {
  readonly #targets = new Map<TourTargetId, TourTargetMeasure>();
  readonly #listeners = new Set<() => void>();

  /** Registers a target until the returned function is called (a later registration wins). */
  register(id: TourTargetId, measure: TourTargetMeasure): () => void {
    this.#targets.set(id, measure);
    this.changed();
    return () => {
      if (this.#targets.get(id) !== measure) return;
      this.#targets.delete(id);
      this.changed();
    };
  }

  /** Tells the listeners that a target appeared, went away or moved. */
  changed(): void {
    for (const listener of this.#listeners) listener();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }

  /**
   * Measures the given targets, in the given order, leaving out those that are not registered,
   * take no space (a section without content) or could not be measured.
   */
  async measure(ids: readonly TourTargetId[]): Promise<MeasuredTourTarget[]> {
    const measured = await Promise.all(
      ids.map(async (id) => {
        const measure = this.#targets.get(id);
        const rect = measure === undefined ? null : await measure().catch(() => null);
        return rect !== null && rect.width > 0 && rect.height > 0 ? { id, rect } : null;
      }),
    );
    return measured.filter((entry) => entry !== null);
  }
}

/** The app's one registry: the pages register into it, the tour overlay reads it. */
export const tourTargets = new TourTargetRegistry();
