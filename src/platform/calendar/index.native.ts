export type * from "./types";
export { LOCAL_ACCOUNT_TYPE } from "./types";
export { expoCalendar as calendarPlatform } from "./expoCalendar";
