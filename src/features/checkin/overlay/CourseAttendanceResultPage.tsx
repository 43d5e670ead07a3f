/*
 * Shows the outcome of an attendance confirmation full screen and tells the request when the page
 * is gone. The back button only asks to leave; settling happens in the effect's cleanup, so the
 * request is informed however the page is closed. Success adds the course and area names, a
 * failure shows its message alone.
 */
import { useEffect } from "react";
import { StyleSheet } from "react-native";
import { Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

import type { CourseAttendanceResultRequest } from "./checkinResultRequests";
import { ResultPageFrame } from "./ResultPageFrame";
import { ErrorSymbol, SuccessSymbol } from "./ResultSymbols";

export type CourseAttendanceResultPageProps = {
  request: CourseAttendanceResultRequest;
  /** Leaves the page (a pop of the root navigator). */
  onLeave: () => void;
};

/** The full-screen result of an attendance confirmation; its back button closes it. */
export function CourseAttendanceResultPage({ request, onLeave }: CourseAttendanceResultPageProps) {
  // Settles without a value, since this page offers no choice. Swapping in another request settles
  // the previous one as well.
  useEffect(() => () => request.settle(), [request]);
  // A missing name and one of blanks both become an empty string, so "  " renders no line instead
  // of an empty one.
  const courseName = request.courseName?.trim() ?? "";
  const areaName = request.areaName?.trim() ?? "";
  return (
    <ResultPageFrame onBack={onLeave} testID="course-attendance-result-page">
      {request.success ? (
        <>
          <SuccessSymbol />
          <Text variant="headlineSmall" style={styles.headline}>
            {request.message}
          </Text>
          {courseName !== "" && (
            <Text variant="titleMedium" style={styles.course}>
              {courseName}
            </Text>
          )}
          {areaName !== "" && <Text style={styles.area}>{areaName}</Text>}
        </>
      ) : (
        <>
          <ErrorSymbol />
          <Text variant="bodyLarge" style={styles.body}>
            {request.message}
          </Text>
        </>
      )}
    </ResultPageFrame>
  );
}

const styles = StyleSheet.create({
  headline: { fontWeight: "700", textAlign: "center", color: BrandColors.text },
  course: { marginTop: 8, fontWeight: "600", textAlign: "center", color: BrandColors.text },
  area: { marginTop: 6, fontSize: 13, color: BrandColors.secondaryText, textAlign: "center" },
  body: { textAlign: "center", color: BrandColors.text },
});
