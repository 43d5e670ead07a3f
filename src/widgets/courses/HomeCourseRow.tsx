import type { ReactNode } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { Icon, Text } from "react-native-paper";

import { formatMemberWaitlistStatusLabel } from "@/utils/format/capacityLabels";

import { CourseSessionListTile, type CourseSessionListTileProps } from "./CourseSessionListTile";
import { CourseStatusColors } from "./courseStatusColors";

export type HomeCourseRowProps = Pick<
  CourseSessionListTileProps,
  | "title"
  | "courseImageUrl"
  | "trainerAvatarUrl"
  | "startTimeText"
  | "endTimeText"
  | "dateText"
  | "date"
  | "detailLine"
  | "roomName"
  | "trainerName"
  | "onPress"
  | "fillHeight"
  | "dimmed"
  | "testID"
> & {
  subtitle?: string | null;
  /** Lines the subtitle may take before it is cut; 2, so a narrow card wraps it. */
  maxSubtitleLines?: number;
  attended?: boolean;
  /**
   * The check-in button of the check-in area ("Zum Check-In", compact, returning to "/home"),
   * shown when the member may check in now; the caller passes it when check-in is available.
   */
  checkInButton?: ReactNode;
  isOnWaitlist?: boolean;
  waitlistPosition?: number | null;
  trailing?: ReactNode;
  padding?: StyleProp<ViewStyle>;
};

function HomeRowExtra({
  subtitle,
  maxSubtitleLines = 2,
  isOnWaitlist = false,
  waitlistPosition,
}: HomeCourseRowProps) {
  const text = subtitle?.trim() ?? "";
  if (text === "" && !isOnWaitlist) return null;
  return (
    <View>
      {text !== "" && (
        <Text style={styles.subtitle} numberOfLines={maxSubtitleLines}>
          {text}
        </Text>
      )}
      {isOnWaitlist && (
        <Text style={styles.waitlist} numberOfLines={1}>
          {formatMemberWaitlistStatusLabel(waitlistPosition)}
        </Text>
      )}
    </View>
  );
}

function homeRowTrailing(props: HomeCourseRowProps): ReactNode {
  if (props.trailing != null) return props.trailing;
  if (props.attended === true) {
    return <Icon source="check-circle" size={22} color={CourseStatusColors.green} />;
  }
  if (props.isOnWaitlist === true) {
    return <Icon source="timer-sand" size={22} color={CourseStatusColors.amber} />;
  }
  if (props.onPress !== undefined) {
    return <Icon source="chevron-right" size={22} color={CourseStatusColors.grey} />;
  }
  return null;
}

/**
 * The compact booking row of the home, bookings, series and subscription pages: a session tile
 * in a card with the subtitle and waitlist place under its texts and a status icon at its end.
 */
export function HomeCourseRow(props: HomeCourseRowProps) {
  const { padding, subtitle: _subtitle, trailing: _trailing, checkInButton, ...tile } = props;
  return (
    <View style={padding}>
      <CourseSessionListTile
        {...tile}
        extraContent={<HomeRowExtra {...props} />}
        trailing={homeRowTrailing(props)}
        checkInButton={checkInButton}
        inCard
      />
    </View>
  );
}

const styles = StyleSheet.create({
  subtitle: { color: CourseStatusColors.grey, fontSize: 13 },
  waitlist: { color: CourseStatusColors.amber, fontSize: 12, fontWeight: "600" },
});
