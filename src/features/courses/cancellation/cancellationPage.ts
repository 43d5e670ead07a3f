import type { AppStore } from "@/core/state/store";

/** What the cancellation and the series end read and change of the session page. */
export type CancellationPage = {
  readonly store: AppStore;
  /** False once the page is gone; the flow then stops quietly. */
  readonly isMounted: () => boolean;
  readonly setBusy: (busy: boolean) => void;
  readonly tryoutBookingFlag: () => boolean;
  readonly setTryoutBookingFlag: (flag: boolean) => void;
  /** Shows the session as cancelled until fresh data agrees (after a series end). */
  readonly markCancelledLocally: () => void;
};
