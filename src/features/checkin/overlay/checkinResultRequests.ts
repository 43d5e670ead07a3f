import { navigateWithObject } from "@/router/passedObjects";

/** The full-screen result of a check-in or area access. */
export const CHECKIN_ACTION_RESULT_PATH = "/checkin-result";
/** The full-screen result of an attendance confirmation. */
export const COURSE_ATTENDANCE_RESULT_PATH = "/course-attendance-result";

/** What `CheckinActionResultPage` shows; `settle` hears how it closed (true: reserve button). */
export type CheckinActionResultRequest = {
  readonly kind: "checkinActionResult";
  readonly success: boolean;
  readonly message: string;
  /** The device label; a blank title is not shown. */
  readonly title: string;
  readonly showReserveButton: boolean;
  settle(reserve: boolean): void;
};

/** What `CourseAttendanceResultPage` shows; `settle` hears that it closed. */
export type CourseAttendanceResultRequest = {
  readonly kind: "courseAttendanceResult";
  readonly success: boolean;
  readonly message: string;
  readonly courseName: string | null;
  readonly areaName: string | null;
  settle(): void;
};

export function isCheckinActionResultRequest(value: unknown): value is CheckinActionResultRequest {
  return (
    typeof value === "object" &&
    value !== null &&
    "kind" in value &&
    value.kind === "checkinActionResult"
  );
}

export function isCourseAttendanceResultRequest(
  value: unknown,
): value is CourseAttendanceResultRequest {
  return (
    typeof value === "object" &&
    value !== null &&
    "kind" in value &&
    value.kind === "courseAttendanceResult"
  );
}

/** Pushes the check-in result page on the root navigator; resolves with its reserve answer. */
export function pushCheckinActionResult(
  page: Omit<CheckinActionResultRequest, "kind" | "settle">,
): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false;
    const request: CheckinActionResultRequest = {
      kind: "checkinActionResult",
      ...page,
      settle: (reserve) => {
        if (settled) return;
        settled = true;
        resolve(reserve);
      },
    };
    navigateWithObject("push", CHECKIN_ACTION_RESULT_PATH, request);
  });
}

/** Pushes the attendance result page on the root navigator; resolves once it closed. */
export function pushCourseAttendanceResult(
  page: Omit<CourseAttendanceResultRequest, "kind" | "settle">,
): Promise<void> {
  return new Promise((resolve) => {
    let settled = false;
    const request: CourseAttendanceResultRequest = {
      kind: "courseAttendanceResult",
      ...page,
      settle: () => {
        if (settled) return;
        settled = true;
        resolve();
      },
    };
    navigateWithObject("push", COURSE_ATTENDANCE_RESULT_PATH, request);
  });
}
