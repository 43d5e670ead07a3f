/*
 * Shows one message in a tinted row, with the colour, icon and test id all chosen by the `success`
 * flag. It keeps no state and has no timer, so the caller decides when it appears and goes away.
 */
import { StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { CheckinColors } from "./locationGpsState";

export type CheckinFeedbackBoxProps = { message: string; success: boolean };

/** The tab's inline feedback: green with a check for success, red with an alert for failure. */
export function CheckinFeedbackBox({ message, success }: CheckinFeedbackBoxProps) {
  // The row builds its tints by adding two hex digits to this colour, 1A for about 10% and 66 for
  // 40% opacity, so it must stay a six-digit hex string.
  const color = success ? CheckinColors.green : CheckinColors.red;
  return (
    <View
      style={[styles.box, { backgroundColor: `${color}1A`, borderColor: `${color}66` }]}
      testID={success ? "checkin-feedback-success" : "checkin-feedback-failure"}
      accessibilityLiveRegion="polite"
    >
      <Icon
        source={success ? "check-circle-outline" : "alert-circle-outline"}
        size={20}
        color={color}
      />
      <Text style={[styles.message, { color }]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: "row",
    alignItems: "center",
    marginTop: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  message: { marginLeft: 10, flex: 1, fontWeight: "600" },
});
