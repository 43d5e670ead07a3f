import type { ReservableRoom } from "@/data/models/ReservableRoom";

import { nextQuarterHour, type ProposedStart } from "./nextQuarterHour";
import { weekdayKey } from "./openingHours";

/** How many days ahead the first opening is looked for. */
const SEARCH_DAYS = 7;

const QUARTER = 15;

/**
 * The first quarter-hour start from the next quarter hour at `now` (studio clock) at which a
 * slot of `minutes` fits one opening window of the area: the proposal itself when it fits, else
 * a later one that day, else the first on a following day within a week. The proposal stays
 * when the area is open around the clock or no window within the week takes the slot.
 */
export function nextBookableStart(room: ReservableRoom, minutes: number, now: Date): ProposedStart {
  const proposal = nextQuarterHour(now);
  if (room.isOpen24x7) return proposal;
  for (let offset = 0; offset < SEARCH_DAYS; offset += 1) {
    const date = proposal.date.addDays(offset);
    const from = offset === 0 ? proposal.hour * 60 + proposal.minute : 0;
    const windows = [...(room.openingHours.get(weekdayKey(date.isoWeekday)) ?? [])].sort(
      (a, b) => a.startHour * 60 + a.startMinute - (b.startHour * 60 + b.startMinute),
    );
    for (const w of windows) {
      const opens = w.startHour * 60 + w.startMinute;
      const closes = w.endHour * 60 + w.endMinute;
      const start = Math.ceil(Math.max(from, opens) / QUARTER) * QUARTER;
      if (start + minutes <= closes) {
        return { date, hour: Math.floor(start / 60), minute: start % 60 };
      }
    }
  }
  return proposal;
}
