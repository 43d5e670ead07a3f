import { useAtomValue, useStore } from "jotai";
import { useCallback, useEffect, useRef, useState } from "react";

import { logger } from "@/logging/logger";
import { valueOf } from "@/core/state/AsyncValue";
import type { AppStore } from "@/core/state/store";
import { afterFirstPaint } from "@/core/ui/afterFirstPaint";
import {
  coursesJumpToTodayProvider,
  coursesPendingWeekProvider,
  coursesProvider,
} from "@/providers/courses/courses";
import { contactIdProvider, studioIdProvider } from "@/providers/member/member";
import { memberProductsProvider } from "@/providers/products/products";
import { courseSessionsBelongToWeek } from "@/data/rules/courses/courseCalendarDays";
import type { LocalDate } from "@/utils/time/LocalDate";
import { viennaToday } from "@/utils/time/studioTime";

import {
  advanceWeek,
  applyWeekText,
  canGoToPrevWeek,
  decideAutoAdvance,
  initialCoursesWeekState,
  jumpToToday,
  jumpToWeek,
  minDayIndexForWeek,
  nextWeek,
  parseWeekText,
  previousWeek,
  type CoursesWeekState,
  type CoursesWeekStep,
} from "./coursesWeekState";

/** The shown week of the courses tab and its moves. */
export type CoursesWeek = {
  readonly state: CoursesWeekState;
  readonly minDayIndex: number;
  readonly canGoToPrevWeek: boolean;
  readonly previousWeek: () => void;
  readonly nextWeek: () => void;
  readonly jumpToWeek: (date: LocalDate, options: { force: boolean }) => void;
  readonly jumpToToday: () => void;
  /** Reloads the week's sessions and the member's products; resolves when both are done. */
  readonly reload: () => Promise<void>;
  /** Called when the week's sessions are shown: moves on once when the rule says so. */
  readonly maybeAdvance: (shouldAdvance: boolean) => void;
};

function afterFrame(run: () => void): () => void {
  const handle = requestAnimationFrame(run);
  return () => cancelAnimationFrame(handle);
}

/**
 * Loads the week's sessions and, forced, the member's products; never rejects. After a change of
 * week the products' requests and the refresh of a week held in memory start once the next frame
 * was drawn, so that a week held in memory is drawn in the click's frame.
 */
async function reloadWeek(
  store: AppStore,
  weekStart: LocalDate,
  { requestsAfterFrame = false }: { requestsAfterFrame?: boolean } = {},
): Promise<void> {
  const reloadProducts = () => store.get(memberProductsProvider.notifier).reload({ force: true });
  await Promise.all([
    store
      .get(coursesProvider.notifier)
      .reload({ weekStart, refreshAfterFrame: requestsAfterFrame }),
    requestsAfterFrame
      ? new Promise<void>((resolve) => afterFirstPaint(resolve)).then(reloadProducts)
      : reloadProducts(),
  ]).catch((error: unknown) => {
    logger.error("Reloading the courses week failed", error);
  });
}

/**
 * Owns the courses tab's week: starts at the current week, the route's week or a pending week
 * request, moves on request and on the tab bar's jump to today, and moves once by itself when the
 * rest of the current week holds nothing for the member. Every change of week reloads it; a week
 * held in memory shows at once.
 */
export function useCoursesWeek(routeWeek: string | null): CoursesWeek {
  const store = useStore();
  const shown = useRef(true);
  const [initialPending] = useState(() => store.get(coursesPendingWeekProvider));
  const [state, setState] = useState(() =>
    initialCoursesWeekState(routeWeek, initialPending, viennaToday()),
  );
  const current = useRef(state);

  const apply = useCallback(
    (step: CoursesWeekStep) => {
      current.current = step.state;
      setState(step.state);
      if (step.reload) {
        void reloadWeek(store, step.state.weekStart, { requestsAfterFrame: true });
      }
    },
    [store],
  );

  // Start: clear a consumed pending week, then load the week unless it is loading already.
  useEffect(() => {
    shown.current = true;
    if (initialPending !== null) store.get(coursesPendingWeekProvider.notifier).clear();
    const cancel = afterFrame(() => {
      const weekStart = current.current.weekStart;
      const courses = store.get(coursesProvider.notifier);
      if (!courses.isLoadingWeek(weekStart)) void courses.reload({ weekStart });
      const products = store.get(memberProductsProvider.notifier);
      if (!products.isReloading) void products.reload();
    });
    return () => {
      shown.current = false;
      cancel();
    };
  }, [store, initialPending]);

  // A new route week on the same page is applied forced.
  const routeSeen = useRef(routeWeek);
  useEffect(() => {
    if (routeSeen.current === routeWeek) return;
    routeSeen.current = routeWeek;
    apply(applyWeekText(current.current, routeWeek, { force: true, today: viennaToday() }));
  }, [routeWeek, apply]);

  useWeekRequests(store, apply, current, shown);
  useHeldWeekGuard(store, state.weekStart);

  return {
    state,
    minDayIndex: minDayIndexForWeek(state.weekStart, viennaToday()),
    canGoToPrevWeek: canGoToPrevWeek(state, viennaToday()),
    previousWeek: () => apply(previousWeek(current.current, viennaToday())),
    nextWeek: () => apply(nextWeek(current.current)),
    jumpToWeek: (date, { force }) =>
      apply(jumpToWeek(current.current, date, { force, today: viennaToday() })),
    jumpToToday: () => apply(jumpToToday(current.current, viennaToday())),
    reload: () => reloadWeek(store, current.current.weekStart),
    maybeAdvance: (shouldAdvance) => {
      const decided = decideAutoAdvance(current.current, shouldAdvance);
      if (!decided.advance) return;
      current.current = decided.state;
      afterFrame(() => {
        if (shown.current) apply(advanceWeek(current.current));
      });
    },
  };
}

/**
 * Asks for the shown week once per member scope when the notifier holds another week and loads
 * none for this one: a page that starts before the studio is known, or whose week a sign-in
 * clean-up dropped, still gets its week. An error state is left to "Erneut versuchen".
 */
function useHeldWeekGuard(store: AppStore, weekStart: LocalDate) {
  const studioId = useAtomValue(studioIdProvider);
  const contactId = useAtomValue(contactIdProvider);
  const courses = useAtomValue(coursesProvider);
  const requested = useRef<string | null>(null);
  useEffect(() => {
    if (studioId === null || courses.status === "error") return;
    const held = valueOf(courses);
    if (held !== undefined && courseSessionsBelongToWeek(held, weekStart)) return;
    const notifier = store.get(coursesProvider.notifier);
    if (notifier.isLoadingWeek(weekStart)) return;
    const key = `${studioId}|${contactId ?? ""}|${weekStart.toString()}`;
    if (requested.current === key) return;
    requested.current = key;
    void notifier.reload({ weekStart });
  }, [store, studioId, contactId, courses, weekStart]);
}

/** Follows the pending week requests and the tab bar's jump-to-today counter while shown. */
function useWeekRequests(
  store: AppStore,
  apply: (step: CoursesWeekStep) => void,
  current: { current: CoursesWeekState },
  shown: { current: boolean },
) {
  useEffect(() => {
    const cancels: (() => void)[] = [];
    const pendingText = () => store.get(coursesPendingWeekProvider);
    const stopPending = store.sub(coursesPendingWeekProvider, () => {
      const text = pendingText();
      if (text === null || text.trim() === "") return;
      cancels.push(
        afterFrame(() => {
          if (!shown.current) return;
          const again = pendingText();
          if (again === null || again.trim() === "") return;
          store.get(coursesPendingWeekProvider.notifier).clear();
          const date = parseWeekText(again);
          if (date === null) return;
          apply(jumpToWeek(current.current, date, { force: true, today: viennaToday() }));
        }),
      );
    });
    let counter = store.get(coursesJumpToTodayProvider);
    const stopJump = store.sub(coursesJumpToTodayProvider, () => {
      const next = store.get(coursesJumpToTodayProvider);
      if (next === counter) return;
      counter = next;
      if (pendingText() !== null) return;
      cancels.push(
        afterFrame(() => {
          if (shown.current && pendingText() === null) {
            apply(jumpToToday(current.current, viennaToday()));
          }
        }),
      );
    });
    return () => {
      stopPending();
      stopJump();
      for (const cancel of cancels) cancel();
    };
  }, [store, apply, current, shown]);
}
