import type { CourseSession } from "@/data/models/CourseSession";
import {
  checkinDeviceLabel,
  reservationStillPossibleBeforeCourse,
} from "@/features/checkin/services/checkinContext";

import type { CheckinOverlapResolutionResult } from "@/features/checkin/resolution/runCheckinOverlapResolution";

import type { CheckinRunContext } from "./checkinRunContext";
import type { CheckinRunClaim } from "./runAccessDoorAttempt";

/**
 * Asks how to enter a reservable area while an unbooked course runs there: book the course now
 * or confirm a room reservation. `course` is the session the reservation would have to end
 * before (none: a reservation counts as no longer possible).
 */
export function resolveUnbookedCourseOverlap(
  context: CheckinRunContext,
  claim: CheckinRunClaim,
  request: {
    courseSessionId: string;
    courseName: string;
    course: CourseSession | null;
    reservationPresent: boolean;
  },
): Promise<CheckinOverlapResolutionResult> {
  const areaId = claim.device.trainingAreaId;
  return context.ui.resolveOverlap({
    areaLabel: checkinDeviceLabel(claim.device),
    bookNow: true,
    courseName: request.courseName,
    reservationPresent: request.reservationPresent,
    areaId,
    reservationStillPossible:
      request.course !== null &&
      reservationStillPossibleBeforeCourse(context.store, request.course, areaId),
    courseSessionId: request.courseSessionId,
  });
}
