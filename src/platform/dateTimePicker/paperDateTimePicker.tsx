/*
 * Adapts the two dialogs to the picker interface: the host shows the element, passes it the
 * `answer` callback and resolves with what the dialog answers.
 */
import { PaperDatePickerDialog } from "./PaperDatePickerDialog";
import { PaperTimePickerDialog } from "./PaperTimePickerDialog";
import type { ClockTime, DateTimePicker } from "./types";

import type { LocalDate } from "@/utils/time/LocalDate";

/** Pickers drawn as our own Paper dialogs through the app's dialog host. */
export const paperDateTimePicker: DateTimePicker = {
  async pickDate({ initial, first, last, host, title }) {
    const chosen = await host<LocalDate>((answer) => (
      <PaperDatePickerDialog
        initial={initial}
        first={first}
        last={last}
        title={title}
        answer={answer}
      />
    ));
    // The host reports a dismissal as undefined, while the picker interface promises null.
    return chosen ?? null;
  },
  async pickTime({ initial, host }) {
    const chosen = await host<ClockTime>((answer) => (
      <PaperTimePickerDialog initial={initial} answer={answer} />
    ));
    return chosen ?? null;
  },
};
