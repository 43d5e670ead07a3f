export { BookingDialog } from "./booking/BookingDialog";
export { useShopCatalogProducts } from "./booking/useShopCatalogProducts";
export { CourseAttendanceListTrailing } from "./CourseAttendanceListTrailing";
export { CourseSessionListTile } from "./CourseSessionListTile";
export { HomeCourseRow, type HomeCourseRowProps } from "./HomeCourseRow";
export { SeriesBookingDialog } from "./series";
export { showSeriesTerminationDialog } from "./series/showSeriesTerminationDialog";
