export { BookingDialog } from "./booking/BookingDialog";
export { SeriesBookingDialog } from "./series";
export { showSeriesTerminationDialog } from "./series/showSeriesTerminationDialog";
