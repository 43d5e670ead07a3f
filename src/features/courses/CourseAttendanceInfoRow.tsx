/*
 * Turns a member's attendance on a session into one line of German text with an icon and a colour,
 * and draws it as a row. The component only passes its props on: the exported function settles the
 * unbooked case itself and leaves the other cases to `courseAttendanceDisplayState`.
 */
import { StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import type { CourseSession } from "@/data/models/CourseSession";

import { courseAttendanceDisplayState } from "@/widgets/courses/courseAttendanceDisplay";
import { CourseStatusColors } from "@/widgets/courses/courseStatusColors";

/** Text, icon and colour of the attendance line. */
export type CourseAttendanceLine = { text: string; icon: string; color: string };

/** The attendance line of a session: not booked, booked and open, attended, or missed. */
export function courseAttendanceLine(
  attended: boolean | null | undefined,
  session: CourseSession | null | undefined,
  booked: boolean,
  now: Date = new Date(),
): CourseAttendanceLine {
  const pendingIcon = "clock-outline";
  // Decided before the attendance state, so without a booking even `attended` = true reads "Nicht
  // gebucht". Icon and grey equal those of the pending line; only the text differs.
  if (!booked) return { text: "Nicht gebucht", icon: pendingIcon, color: CourseStatusColors.grey };
  // There is no default: a state without a case here would return undefined, and the row would
  // throw on reading its icon.
  switch (courseAttendanceDisplayState(attended, session, now)) {
    case "pending":
      return {
        text: "Gebucht - Teilnahme ausstehend",
        icon: pendingIcon,
        color: CourseStatusColors.grey,
      };
    case "attended":
      return {
        text: "Teilgenommen",
        icon: "check-circle-outline",
        color: CourseStatusColors.green,
      };
    case "notAttended":
      return { text: "Nicht teilgenommen", icon: "close", color: CourseStatusColors.red };
  }
}

export type CourseAttendanceInfoRowProps = {
  attended: boolean | null | undefined;
  session?: CourseSession | null;
  booked: boolean;
};

/** One line with the member's attendance on a session, icon and text in the state's colour. */
export function CourseAttendanceInfoRow({
  attended,
  session,
  booked,
}: CourseAttendanceInfoRowProps) {
  // `now` is left to its default, so the line is judged at the time of each render.
  const line = courseAttendanceLine(attended, session, booked);
  return (
    <View style={styles.row}>
      <Icon source={line.icon} size={20} color={line.color} />
      <Text style={[styles.text, { color: line.color }]}>{line.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", paddingVertical: 6 },
  text: { marginLeft: 12, fontSize: 14, fontWeight: "600" },
});
