import { StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import type { CourseSession } from "@/data/models/CourseSession";

import { activeCourseSubtitle } from "./activeCourseSubtitle";

const GREEN = BrandColors.green;

/**
 * The course line of a device card (location and QR tab alike), with "Teilnahme bestätigt" below
 * it once the member's attendance of the session is confirmed.
 */
export function ActiveCourseCheckinSubtitle({ session }: { session: CourseSession }) {
  return (
    <View style={styles.column}>
      <Text style={styles.line}>{activeCourseSubtitle(session)}</Text>
      {session.isAttendedByMe && (
        <View style={styles.row}>
          <Icon source="check-circle" size={14} color={GREEN} />
          <Text style={styles.line}>Teilnahme bestätigt</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: "flex-start" },
  row: { flexDirection: "row", alignItems: "center", gap: 4, marginTop: 2 },
  line: { fontSize: 12, fontWeight: "600", color: GREEN },
});
