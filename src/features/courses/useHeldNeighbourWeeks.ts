import { useStore } from "jotai";
import { useCallback, useMemo, useSyncExternalStore } from "react";

import type { CourseSession } from "@/data/models/CourseSession";
import { coursesProvider } from "@/providers/courses/courses";
import type { LocalDate } from "@/utils/time/LocalDate";

/** A week next to the shown one whose sessions are held in memory. */
export type HeldWeek = {
  readonly weekStart: LocalDate;
  readonly weekSessions: readonly CourseSession[];
};

/**
 * The weeks before (only while `previousAllowed`) and after the shown week that the courses
 * memory holds; a new array only when the memory or the week changed. Loads nothing.
 */
export function useHeldNeighbourWeeks(
  weekStart: LocalDate,
  previousAllowed: boolean,
): readonly HeldWeek[] {
  const notifier = useStore().get(coursesProvider.notifier);
  const subscribe = useCallback(
    (listener: () => void) => notifier.subscribeHeldWeeks(listener),
    [notifier],
  );
  const revision = useSyncExternalStore(
    subscribe,
    () => notifier.heldWeeksRevision,
    () => notifier.heldWeeksRevision,
  );
  const weekKey = weekStart.toString();
  return useMemo(() => {
    const monday = weekStart;
    const neighbours = previousAllowed
      ? [monday.addDays(-7), monday.addDays(7)]
      : [monday.addDays(7)];
    const weeks: HeldWeek[] = [];
    for (const neighbour of neighbours) {
      const weekSessions = notifier.heldWeek(neighbour);
      if (weekSessions !== undefined) weeks.push({ weekStart: neighbour, weekSessions });
    }
    return weeks;
    // The week by its Monday: another LocalDate of the same day asks nothing new.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [notifier, revision, weekKey, previousAllowed]);
}
