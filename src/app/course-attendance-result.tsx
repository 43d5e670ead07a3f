/*
 * Uses the CourseAttendanceResultRoute export of the shared check-in result module.
 */
import { lazyPage } from "@/router/lazyPage";

export default lazyPage(
  () => import("@/features/checkin/overlay/CheckinResultRoutes"),
  "CourseAttendanceResultRoute",
);
