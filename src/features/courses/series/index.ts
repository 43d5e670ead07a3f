export {
  SeriesBookingDialog,
  type SeriesBookingContext,
  type SeriesBookingShowOptions,
} from "./SeriesBookingDialog";
