export { cancelSessionBooking, runBookingCancellation } from "./cancelSessionBooking";
export type { CancellationPage } from "./cancellationPage";
export { CourseCancelDialogMode, lateCourseCancellationDialogBody } from "./cancellationTexts";
export {
  confirmLateCourseBookingCancellation,
  confirmLateTicketSessionCancellation,
  confirmLateTryoutCancellation,
  confirmRecurringSeriesEndingSoonWarning,
  confirmTicketSessionCancelHint,
} from "./cancellationDialogs";
export { endSessionSeries } from "./endSessionSeries";
export { LateCancellationExpansion } from "./LateCancellationExpansion";
export { seriesResultCancelsThisSession } from "./seriesTermination";
