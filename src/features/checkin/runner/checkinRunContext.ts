import type { PresenceBookingOption } from "@/data/models/PresenceResult";
import type { CheckinFlowScreen } from "@/features/checkin/checkinStarters";
import {
  showAttendanceBookingSelectionDialog,
  showOfflineEmergencyDoorCodeDialog,
} from "@/features/checkin/overlay/checkinDialogs";
import {
  showCheckinActionResult,
  showCheckinAttendanceFailure,
  showCheckinAttendanceSuccess,
  type CheckinActionResult,
} from "@/features/checkin/overlay/checkinResultPages";
import type { CheckinScreen } from "@/features/checkin/overlay/checkinScreen";
import {
  runCheckinOverlapResolution,
  type CheckinOverlapRequest,
  type CheckinOverlapResolutionResult,
} from "@/features/checkin/resolution/runCheckinOverlapResolution";
import {
  runCourseBookingFromCheckIn,
  type CheckinCourseBookingRequest,
  type CheckinCourseBookingResult,
} from "@/features/checkin/resolution/runCourseBookingFromCheckIn";

/** The pages, dialogs and prompts the action runner shows; each shows nothing once the screen is gone. */
export type CheckinRunnerUi = {
  resolveOverlap(request: CheckinOverlapRequest): Promise<CheckinOverlapResolutionResult>;
  bookCourse(request: CheckinCourseBookingRequest): Promise<CheckinCourseBookingResult>;
  chooseBooking(options: readonly PresenceBookingOption[]): Promise<string | null>;
  showActionResult(result: CheckinActionResult): Promise<void>;
  showAttendanceSuccess(page: {
    areaName: string | null;
    message: string;
    courseName: string | null;
  }): Promise<void>;
  showAttendanceFailure(message: string): Promise<void>;
  /** The emergency door code dialog; the code is shown only after "Code anzeigen". */
  showEmergencyCode(code: string): Promise<void>;
  pause(ms: number): Promise<void>;
};

/** The screen of a check-in run with the UI it shows its steps in. */
export type CheckinRunContext = CheckinScreen & { readonly ui: CheckinRunnerUi };

/** The runner's UI on the app's screens: result pages, dialogs, sheets and the booking dialog. */
export function checkinRunnerUi(screen: CheckinFlowScreen): CheckinRunnerUi {
  return {
    resolveOverlap: (request) => runCheckinOverlapResolution(screen, request),
    bookCourse: (request) => runCourseBookingFromCheckIn(screen, request),
    chooseBooking: (options) => showAttendanceBookingSelectionDialog(screen, options),
    showActionResult: (result) => showCheckinActionResult(screen, result),
    showAttendanceSuccess: (page) => showCheckinAttendanceSuccess(screen, page),
    showAttendanceFailure: (message) => showCheckinAttendanceFailure(screen, message),
    showEmergencyCode: (code) => showOfflineEmergencyDoorCodeDialog(screen, code),
    pause: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

/** A run context for `screen` with the app's UI. */
export function checkinRunContext(screen: CheckinFlowScreen): CheckinRunContext {
  return { store: screen.store, isMounted: () => screen.isMounted(), ui: checkinRunnerUi(screen) };
}
