// Loaded on Android: the system's date and time dialogs (German locale follows the device).
import { DateTimePickerAndroid } from "@react-native-community/datetimepicker";

import { LocalDate } from "@/utils/time/LocalDate";

import type { ClockTime, DateTimePicker } from "./types";

export type { ClockTime, DatePickRequest, DateTimePicker, PickerDialogHost } from "./types";

/**
 * Date counts months from 0, so 5 March 2026 is built from 2026, 2, 5. It is midnight in the
 * device's zone, matching the local getters that read the answer back.
 */
const deviceMidnight = (day: LocalDate) => new Date(day.year, day.month - 1, day.day);

export const dateTimePicker: DateTimePicker = {
  // `host` and `title` are left out, since the system draws its own dialog.
  pickDate({ initial, first, last }) {
    return new Promise((resolve) => {
      DateTimePickerAndroid.open({
        value: deviceMidnight(initial),
        mode: "date",
        minimumDate: deviceMidnight(first),
        maximumDate: deviceMidnight(last),
        // Any event other than "set", such as a dismissal, settles the promise with null, so a
        // cancelled dialog does not leave the caller waiting.
        onChange: (event, date) => {
          resolve(
            event.type === "set" && date !== undefined
              ? LocalDate.of(date.getFullYear(), date.getMonth() + 1, date.getDate())
              : null,
          );
        },
      });
    });
  },
  pickTime({ initial }) {
    return new Promise<ClockTime | null>((resolve) => {
      // Today's date is only a carrier; just hour and minute are read back.
      const value = new Date();
      value.setHours(initial.hour, initial.minute, 0, 0);
      DateTimePickerAndroid.open({
        value,
        mode: "time",
        is24Hour: true,
        onChange: (event, date) => {
          resolve(
            event.type === "set" && date !== undefined
              ? { hour: date.getHours(), minute: date.getMinutes() }
              : null,
          );
        },
      });
    });
  },
};
