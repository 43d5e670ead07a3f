// Loaded in the web build: browsers have no system picker that fits, so our own dialogs serve.
export type { ClockTime, DatePickRequest, DateTimePicker, PickerDialogHost } from "./types";
export { paperDateTimePicker as dateTimePicker } from "./paperDateTimePicker";
