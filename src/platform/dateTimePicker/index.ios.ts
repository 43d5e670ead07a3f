// Loaded on iOS: the system picker there is an inline view, not a dialog, so our own dialogs serve.
export type { ClockTime, DatePickRequest, DateTimePicker, PickerDialogHost } from "./types";
export { paperDateTimePicker as dateTimePicker } from "./paperDateTimePicker";
