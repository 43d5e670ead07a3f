import { useEffect, useState } from "react";

import type { CourseSession } from "@/data/models/CourseSession";
import { afterFirstPaint } from "@/core/ui/afterFirstPaint";
import { viennaToday } from "@/utils/time/studioTime";

import { minDayIndexForWeek } from "./coursesWeekState";
import type { WeekCalendarModel, WeekCalendarModels } from "./weekCalendarModel";
import type { HeldWeek } from "./useHeldNeighbourWeeks";
import { prepareWeekdayLabels } from "./WeekdaySelectorBar";

function byWeek(a: WeekCalendarModel, b: WeekCalendarModel): number {
  return a.weekStart.isBefore(b.weekStart) ? -1 : a.weekStart.equals(b.weekStart) ? 0 : 1;
}

/**
 * The weeks whose lists the calendar draws, in calendar order: the shown week and the weeks
 * prepared after the last drawn frame, which were the week shown then and its held neighbours
 * (`held`, a new array whenever they change). A move to a prepared week therefore finds its
 * list drawn and leaves the others in place; drawing the new neighbours (filtered with
 * `filterWeek`) and dropping the lists no longer next to the shown week wait until the move's
 * frame is drawn. At most the shown week and its two neighbours, and until then the lists of
 * the week shown before.
 */
export function usePreparedWeeks(
  shown: WeekCalendarModel,
  held: readonly HeldWeek[],
  filterWeek: (week: readonly CourseSession[]) => readonly CourseSession[],
  models: WeekCalendarModels,
): readonly WeekCalendarModel[] {
  const [prepared, setPrepared] = useState<readonly WeekCalendarModel[]>([]);

  // Once the frame is drawn; the hidden lists then render at React's lowest priority, between
  // frames, with their effects paused until shown.
  useEffect(
    () =>
      afterFirstPaint(() => {
        const today = viennaToday();
        const neighbours = held.map((week) =>
          models.of({
            weekStart: week.weekStart,
            sessions: filterWeek(week.weekSessions),
            weekSessions: week.weekSessions,
            minDayIndex: minDayIndexForWeek(week.weekStart, today),
          }),
        );
        for (const week of neighbours) prepareWeekdayLabels(week.days);
        setPrepared([shown, ...neighbours].sort(byWeek));
      }),
    [shown, held, filterWeek, models],
  );

  const others = prepared.filter((week) => !week.weekStart.equals(shown.weekStart));
  return [...others, shown].sort(byWeek);
}
