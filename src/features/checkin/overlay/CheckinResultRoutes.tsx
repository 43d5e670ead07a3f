import { router } from "expo-router";
import { useEffect } from "react";

import { usePassedObject } from "@/router/passedObjects";

import { CheckinActionResultPage } from "./CheckinActionResultPage";
import {
  CHECKIN_ACTION_RESULT_PATH,
  COURSE_ATTENDANCE_RESULT_PATH,
  isCheckinActionResultRequest,
  isCourseAttendanceResultRequest,
} from "./checkinResultRequests";
import { CourseAttendanceResultPage } from "./CourseAttendanceResultPage";

function leave(): void {
  if (router.canGoBack()) router.back();
  else router.replace("/home");
}

/** Without a result handed along (a reload or a link), the page has nothing to show. */
function LeaveAtOnce() {
  useEffect(() => {
    router.replace("/home");
  }, []);
  return null;
}

/** The route of the check-in result page. */
export function CheckinActionResultRoute() {
  const request = usePassedObject(CHECKIN_ACTION_RESULT_PATH, isCheckinActionResultRequest);
  if (request === null) return <LeaveAtOnce />;
  return <CheckinActionResultPage request={request} onLeave={leave} />;
}

/** The route of the attendance result page. */
export function CourseAttendanceResultRoute() {
  const request = usePassedObject(COURSE_ATTENDANCE_RESULT_PATH, isCourseAttendanceResultRequest);
  if (request === null) return <LeaveAtOnce />;
  return <CourseAttendanceResultPage request={request} onLeave={leave} />;
}
