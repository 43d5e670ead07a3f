// The booking road's dialogs: book a session, join its waitlist, and the confirmations they ask.

export { BookingDialog, type BookingDialogOptions } from "./BookingDialog";
export type {
  BookingCheckinLoading,
  BookingFlowContext,
  BookingRoadResult,
} from "./bookingFlowContext";
export { bookDirectly } from "./bookDirectly";
export { WaitlistDialog } from "./WaitlistDialog";
export {
  confirmBookingWaitlistImpact,
  confirmWaitlistJoinImpact,
} from "./waitlistImpactConfirmations";
