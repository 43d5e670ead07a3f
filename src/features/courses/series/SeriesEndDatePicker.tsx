import type { AppStore } from "@/core/state/store";
import { showMonthCalendarDialog } from "@/core/ui/MonthCalendarDialog";
import { formatShortDate } from "@/utils/format/dateFormat";
import type { LocalDate } from "@/utils/time/LocalDate";

import {
  isSelectableEndDay,
  type SeriesEndPickerRange,
} from "@/data/rules/courses/seriesEndDateRules";

/**
 * Shows the month calendar titled "Serie beenden" in which the member picks the last day of a
 * series within the range, and waits for it; null when the member cancels or the dialog goes
 * away.
 */
export function showSeriesEndDatePicker(
  store: AppStore,
  range: SeriesEndPickerRange,
): Promise<LocalDate | null> {
  return showMonthCalendarDialog(store, {
    title: "Serie beenden",
    initialDate: range.initialDate,
    openMonth: range.initialDate,
    isSelectable: (day) => isSelectableEndDay(day, range),
    summary: (selected) =>
      selected === null
        ? "Wähle den letzten Tag der Serie."
        : `Serie endet am ${formatShortDate(selected)}`,
    testID: "series-end-date-picker",
  });
}
