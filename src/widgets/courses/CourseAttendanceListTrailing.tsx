import { Icon } from "react-native-paper";

import type { CourseSession } from "@/data/models/CourseSession";

import { courseAttendanceDisplayState } from "./courseAttendanceDisplay";
import { CourseStatusColors } from "./courseStatusColors";

export type CourseAttendanceListTrailingProps = {
  attended: boolean | null | undefined;
  session?: CourseSession | null;
};

/** The trailing icon of a past booking: a green check when attended, a red cross otherwise. */
export function CourseAttendanceListTrailing({
  attended,
  session,
}: CourseAttendanceListTrailingProps) {
  const attendedState = courseAttendanceDisplayState(attended, session) === "attended";
  return attendedState ? (
    <Icon source="check-circle" size={22} color={CourseStatusColors.green} />
  ) : (
    <Icon source="close" size={22} color={CourseStatusColors.red} />
  );
}
