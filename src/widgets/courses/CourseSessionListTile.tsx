import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { Text, TouchableRipple } from "react-native-paper";

import { BrandCard } from "@/core/ui/BrandCard";
import { formatWeekdayCompactDate } from "@/utils/format/dateFormat";
import type { LocalDate } from "@/utils/time/LocalDate";

import { formatRoomTrainerDetailLine } from "./courseAttendanceDisplay";
import { CourseSessionListThumb } from "./CourseSessionListThumb";
import { CourseStatusColors } from "./courseStatusColors";

const DIMMED_OPACITY = 0.72;

export type CourseSessionListTileProps = {
  title: string;
  courseImageUrl?: string | null;
  trainerAvatarUrl?: string | null;
  startTimeText?: string | null;
  endTimeText?: string | null;
  dateText?: string | null;
  /** Shown in place of the date text when given. */
  date?: LocalDate | null;
  detailLine?: string | null;
  roomName?: string | null;
  trainerName?: string | null;
  /** Shown under the text lines (availability, waitlist state). */
  extraContent?: ReactNode;
  /** A check-in button, full width under the texts and the trailing icon. */
  checkInButton?: ReactNode;
  trailing?: ReactNode;
  onPress?: () => void;
  dimmed?: boolean;
  /** Stretches the row to the height of its place. */
  fillHeight?: boolean;
  /** An exact row height (lists with fixed row heights); content that does not fit is cut. */
  height?: number;
  titleColor?: string;
  /** Brand green when absent. */
  timeColor?: string;
  /** Draws the row as a tappable card; a bare row takes no taps. */
  inCard?: boolean;
  /** Read by screen readers for the card. */
  accessibilityLabel?: string;
  testID?: string;
};

function given(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? "";
  return trimmed === "" ? null : trimmed;
}

type TimeLineProps = Pick<
  CourseSessionListTileProps,
  "startTimeText" | "endTimeText" | "timeColor"
> & { after: string | null; afterIsDate: boolean };

function TimeLine({ startTimeText, endTimeText, timeColor, after, afterIsDate }: TimeLineProps) {
  return (
    <View style={styles.timeLine}>
      {given(startTimeText) !== null && (
        <Text style={[styles.start, { color: timeColor ?? CourseStatusColors.green }]}>
          {startTimeText}
        </Text>
      )}
      {given(endTimeText) !== null && (
        <Text style={[styles.grey, styles.end]}>{`– ${endTimeText ?? ""}`}</Text>
      )}
      {after !== null && afterIsDate && (
        <Text style={styles.grey} testID="session-tile-date">
          {` · ${after}`}
        </Text>
      )}
      {after !== null && !afterIsDate && (
        <Text style={[styles.grey, styles.after]} numberOfLines={1}>
          {` · ${after}`}
        </Text>
      )}
    </View>
  );
}

/** The text column of a session row: title, time line, trainer or detail line, extras. */
function TileTexts(props: CourseSessionListTileProps) {
  const room = given(props.roomName);
  const trainer = given(props.trainerName);
  const datePart =
    props.date != null ? formatWeekdayCompactDate(props.date) : given(props.dateText);
  const roomInTimeLine = room !== null && datePart === null;
  const showTimeLine =
    given(props.startTimeText) !== null ||
    given(props.endTimeText) !== null ||
    datePart !== null ||
    roomInTimeLine;
  const detail =
    !roomInTimeLine && (room !== null || trainer !== null)
      ? formatRoomTrainerDetailLine(room, trainer)
      : given(props.detailLine);
  // A row of a fixed height keeps its details to one line; any other row wraps them, so a room
  // and a trainer's full name show whole on a narrow screen.
  const detailLines = props.height === undefined ? undefined : 1;
  // In a card the texts let taps through to the card's press layer beneath them.
  return (
    <View style={styles.texts} pointerEvents="box-none">
      <View pointerEvents={props.inCard === true ? "none" : "auto"}>
        <Text numberOfLines={2} style={[styles.title, { color: props.titleColor }]}>
          {props.title}
        </Text>
        {showTimeLine && (
          <TimeLine
            {...props}
            after={roomInTimeLine ? room : datePart}
            afterIsDate={!roomInTimeLine && datePart !== null}
          />
        )}
        {roomInTimeLine && trainer !== null && (
          <Text style={styles.grey} numberOfLines={detailLines}>
            {trainer}
          </Text>
        )}
        {detail !== null && (
          <Text style={styles.grey} numberOfLines={detailLines}>
            {detail}
          </Text>
        )}
        {props.extraContent}
      </View>
    </View>
  );
}

/**
 * The shared row of a course session (or a room reservation): thumbnail, a column of title,
 * time line and details, and an optional trailing icon. It shows what it is given and loads
 * nothing but its pictures.
 */
export function CourseSessionListTile(props: CourseSessionListTileProps) {
  const { trailing, dimmed = false, fillHeight = false, inCard = false } = props;
  const row = (
    <View
      style={[
        styles.row,
        fillHeight && styles.fill,
        props.height !== undefined && { height: props.height, overflow: "hidden" },
        dimmed && styles.dimmed,
      ]}
      pointerEvents="box-none"
      testID={inCard ? undefined : props.testID}
    >
      <View pointerEvents={inCard ? "none" : "auto"}>
        <CourseSessionListThumb
          courseImageUrl={props.courseImageUrl}
          trainerAvatarUrl={props.trainerAvatarUrl}
        />
      </View>
      <View style={styles.content} pointerEvents="box-none">
        <View style={styles.main} pointerEvents="box-none">
          <TileTexts {...props} />
          {trailing != null && (
            <View style={styles.trailing} pointerEvents="box-none">
              {trailing}
            </View>
          )}
        </View>
        {/* Under texts and trailing icon, so its label has the row's whole width beside the
            thumbnail on a narrow screen. */}
        {props.checkInButton != null && <View style={styles.checkIn}>{props.checkInButton}</View>}
      </View>
    </View>
  );
  if (!inCard) return row;
  // The card's press layer lies beneath the row, and the row's own buttons (check-in, cancel)
  // over it as its siblings, so no button sits inside another.
  return (
    <BrandCard padding={0} fillWidth={fillHeight} testID={props.testID}>
      <TouchableRipple
        onPress={props.onPress ?? noop}
        borderless
        style={[StyleSheet.absoluteFill, styles.pressLayer]}
        accessibilityRole="button"
        accessibilityLabel={props.accessibilityLabel ?? props.title}
      >
        <View />
      </TouchableRipple>
      {row}
    </BrandCard>
  );
}

function noop(): void {}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignSelf: "stretch" },
  fill: { flex: 1 },
  dimmed: { opacity: DIMMED_OPACITY },
  content: { flex: 1, justifyContent: "center", padding: 12 },
  main: { flexDirection: "row", alignItems: "center" },
  texts: { flex: 1, gap: 1, justifyContent: "center" },
  title: { fontSize: 14, fontWeight: "600" },
  // A date that does not fit beside the time moves whole to the next line, never cut.
  timeLine: { flexDirection: "row", flexWrap: "wrap", alignItems: "baseline" },
  start: { fontSize: 14, fontWeight: "600" },
  end: { marginLeft: 2 },
  after: { flexShrink: 1 },
  grey: { color: CourseStatusColors.grey, fontSize: 13 },
  checkIn: { marginTop: 8, alignSelf: "stretch" },
  trailing: { marginLeft: 4 },
  pressLayer: { borderRadius: 16 },
});
