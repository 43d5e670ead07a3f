export { CourseAttendanceResultRoute as default } from "@/features/checkin/overlay/CheckinResultRoutes";
