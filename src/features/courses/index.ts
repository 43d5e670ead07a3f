export { BookingDialog } from "./booking/BookingDialog";
export { useShopCatalogProducts } from "@/providers/shop/useShopCatalogProducts";
export { CourseAttendanceListTrailing } from "@/widgets/courses/CourseAttendanceListTrailing";
export { CourseSessionListTile } from "@/widgets/courses/CourseSessionListTile";
export { HomeCourseRow, type HomeCourseRowProps } from "@/widgets/courses/HomeCourseRow";
export { SeriesBookingDialog } from "./series";
export { showSeriesTerminationDialog } from "./series/showSeriesTerminationDialog";
