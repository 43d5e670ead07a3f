/*
 * Shows the calendar sync page, imported lazily and given no props.
 */
import { lazyPage } from "@/router/lazyPage";

const CalendarSyncPage = lazyPage(
  () => import("@/features/calendarSync/CalendarSyncPage"),
  "CalendarSyncPage",
);

export default function CalendarSyncRoute() {
  return <CalendarSyncPage />;
}
