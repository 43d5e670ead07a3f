export type * from "./types";
export { LOCAL_ACCOUNT_TYPE } from "./types";
export { webCalendar as calendarPlatform } from "./web";
