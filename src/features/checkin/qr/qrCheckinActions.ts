import type { CheckinDevice } from "@/data/models/CheckinDevice";
import type { CheckinClientGuardResult } from "@/features/checkin/services/ensureCheckinClientGuards";

/** A short answer of a plain check-in or check-out, shown by the tab. */
export type QrCheckinFeedback = { readonly message: string; readonly success: boolean };

/** One check-in run for a scanned code. */
export type QrCheckinRunRequest = {
  readonly device: CheckinDevice;
  readonly pendingCourseSessionId: string | null;
  readonly qrToken: string | null;
  readonly qrDate: string | null;
};

/**
 * What the QR tab needs of the check-in flow, bound to the tab's screen: the client-side guards
 * of a device (their dialogs are their own) and the check-in run, which gives a feedback to show
 * or null when it has shown everything itself.
 */
export type QrCheckinActions = {
  guard(device: CheckinDevice): Promise<CheckinClientGuardResult>;
  run(request: QrCheckinRunRequest): Promise<QrCheckinFeedback | null>;
};
