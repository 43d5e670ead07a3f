import { atom } from "jotai";

import { currentAttendanceWindowMinutes } from "@/providers/checkin/checkin";

/** The studio's attendance window in minutes; 30 while the check-in settings are not loaded. */
export const attendanceWindowMinutesProvider = atom((get) => currentAttendanceWindowMinutes(get));
