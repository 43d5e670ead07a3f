import type { ReactElement } from "react";

import type { LocalDate } from "@/utils/time/LocalDate";

/** An hour (0–23) and minute (0–59) on a 24-hour clock. */
export type ClockTime = { readonly hour: number; readonly minute: number };

/**
 * Shows a dialog element and waits for its answer (undefined when it is dismissed). The app's
 * dialog host; implementations without a system picker render their own dialog through it.
 */
export type PickerDialogHost = <T>(
  render: (answer: (value: T | undefined) => void) => ReactElement,
) => Promise<T | undefined>;

export type DatePickRequest = {
  readonly initial: LocalDate;
  /** First and last selectable day, inclusive. */
  readonly first: LocalDate;
  readonly last: LocalDate;
  readonly host: PickerDialogHost;
  /** What the date is for, as the dialog's title where the platform shows one. */
  readonly title?: string;
};

export type TimePickRequest = { readonly initial: ClockTime; readonly host: PickerDialogHost };

/** The date and time pickers of the platform; null means the member cancelled. */
export interface DateTimePicker {
  pickDate(request: DatePickRequest): Promise<LocalDate | null>;
  /** Always on a 24-hour clock. */
  pickTime(request: TimePickRequest): Promise<ClockTime | null>;
}
