import { StyleSheet } from "react-native";
import { Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import type { CourseSession } from "@/data/models/CourseSession";
import { activeCourseSubtitle } from "@/features/checkin/resolution/activeCourseSubtitle";

export type QrActiveCourseLineProps = { session: CourseSession };

/** The line of a device card for the course whose attendance can be confirmed now. */
export function QrActiveCourseLine({ session }: QrActiveCourseLineProps) {
  return <Text style={styles.line}>{activeCourseSubtitle(session)}</Text>;
}

const styles = StyleSheet.create({
  line: { fontSize: 12, fontWeight: "600", color: BrandColors.green },
});
