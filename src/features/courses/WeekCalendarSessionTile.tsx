/*
 * Turns a session and its already judged state into a card of the week list. The tile hands its
 * props on to Availability, which picks the cancelled chip, the places label or nothing, and looks
 * up the trailing icon by state.trailing. Whether a session is booked, over or blocked is settled
 * before rendering; here that is just mapped to texts, colours and icons.
 */
import { memo } from "react";
import { StyleSheet, View } from "react-native";
import { Icon } from "react-native-paper";

import { CampaignAktionBadge } from "@/widgets/campaigns/CampaignAktionBadge";
import { StatusChip } from "@/core/ui/StatusChip";
import { timeFromTimestamp, type CourseSession } from "@/data/models/CourseSession";
import type { StudioCourseBookingSettings } from "@/data/models/StudioCourseBookingSettings";
import { formatTimeOfDay } from "@/utils/format/timeOfDayFormat";

import { CourseSessionListTile } from "@/widgets/courses/CourseSessionListTile";
import { CourseStatusColors } from "@/widgets/courses/courseStatusColors";
import { FreeSeatsAvailabilityLabel } from "./FreeSeatsAvailabilityLabel";
import { SESSION_CARD_HEIGHT, SESSION_GAP } from "./weekCalendarRows";
import type { WeekSessionTileState, WeekSessionTrailing } from "./weekSessionTileState";

export type WeekCalendarSessionTileProps = {
  session: CourseSession;
  /**
   * memo compares this by reference, so a caller that builds a new state object on each render
   * gives up the skipped render.
   */
  state: WeekSessionTileState;
  settings: StudioCourseBookingSettings;
  /** Marks the card with the campaign's try-out badge. */
  tryoutMark: boolean;
  /**
   * Receives the session, so one stable function can serve all cards; a new closure per card would
   * make memo useless.
   */
  onPress: (session: CourseSession) => void;
};

/** The trailing mark of a card; the label is read out by screen readers in place of the icon. */
const TRAILING_ICONS: Record<WeekSessionTrailing, { icon: string; color: string; label?: string }> =
  {
    cancelled: { icon: "calendar-remove", color: CourseStatusColors.grey, label: "Abgesagt" },
    booked: { icon: "check-circle", color: CourseStatusColors.green, label: "Gebucht" },
    waitlisted: { icon: "timer-sand", color: CourseStatusColors.amber, label: "Warteliste" },
    over: { icon: "history", color: CourseStatusColors.fadedGrey, label: "Vorbei" },
    blocked: { icon: "block-helper", color: CourseStatusColors.red, label: "Nicht buchbar" },
    chevron: { icon: "chevron-right", color: CourseStatusColors.grey },
  };

/** Hours and minutes of a session's start or end: the instant on the studio clock, else the text. */
export function sessionTimeText(moment: Date | null, text: string | null): string | null {
  // The instant wins over the text when it yields a time. Missing input and a text that formats to
  // nothing both end as null, so callers have one case of "no time" to handle.
  const value = timeFromTimestamp(moment) ?? text;
  if (value === null) return null;
  const formatted = formatTimeOfDay(value);
  return formatted === "" ? null : formatted;
}

/**
 * A name made of blanks becomes null like a missing one, and other names lose their outer spaces.
 */
function given(value: string | null): string | null {
  const trimmed = value?.trim() ?? "";
  return trimmed === "" ? null : trimmed;
}

function Availability({ session, state, settings }: WeekCalendarSessionTileProps) {
  // Comes first, so a cancelled session shows no places or waitlist position, not even to a member
  // who holds one.
  if (state.cancelled) return <StatusChip label="Abgesagt" variant="neutral" />;
  const spots = session.spotsLeft;
  // An unknown number of places shows nothing rather than a false zero. A member on the waitlist
  // is the exception, because the label then tells their place in the queue; that is the only case
  // in which the 0 below stands in for null.
  if (!state.placesShown || (!session.isOnWaitlist && spots === null)) return null;
  return (
    <FreeSeatsAvailabilityLabel
      freeSeats={spots ?? 0}
      settings={settings}
      isFull={session.isFull}
      waitlistAvailable={state.waitlistable}
      isOnWaitlist={session.isOnWaitlist}
      waitlistPosition={session.waitlistPosition}
      fontSize={12}
      fontWeight="600"
    />
  );
}

/** A session card of the week calendar with the member's state, free places and status icon. */
export const WeekCalendarSessionTile = memo(function WeekCalendarSessionTile(
  props: WeekCalendarSessionTileProps,
) {
  const { session, state, tryoutMark, onPress } = props;
  // The Record type demands an entry for each trailing value, so no fallback is needed. The
  // chevron has no label, so its wrapper is not made an accessible element.
  const trailing = TRAILING_ICONS[state.trailing];
  // For a session that is not cancelled this stays undefined: no title colour is passed, and the
  // time falls back to green.
  const grey = state.cancelled ? CourseStatusColors.grey : undefined;
  // The badge lies over the card with pointerEvents "none", so a tap on it still reaches the card
  // and opens the session.
  return (
    <View style={styles.card}>
      <CourseSessionListTile
        title={session.displayName}
        courseImageUrl={session.courseImageUrl}
        trainerAvatarUrl={session.trainerAvatarUrl}
        startTimeText={sessionTimeText(session.startsAt, session.startTime)}
        endTimeText={sessionTimeText(session.endsAt, session.endTime)}
        roomName={given(session.trainingAreaName)}
        trainerName={given(session.trainerName)}
        extraContent={<Availability {...props} />}
        trailing={
          <View accessible={trailing.label !== undefined} accessibilityLabel={trailing.label}>
            <Icon source={trailing.icon} size={22} color={trailing.color} />
          </View>
        }
        onPress={() => onPress(session)}
        dimmed={state.cancelled}
        titleColor={grey}
        timeColor={grey ?? CourseStatusColors.green}
        height={SESSION_CARD_HEIGHT}
        inCard
        testID={`course-session-${session.id}`}
      />
      {tryoutMark && (
        <View style={styles.badge} pointerEvents="none">
          <CampaignAktionBadge size={18} fontSize={11} />
        </View>
      )}
    </View>
  );
});

/**
 * The badge is positioned absolutely and adds nothing to the height of the row.
 */
const styles = StyleSheet.create({
  // The space under the card is part of its row, whose height the list takes as known.
  card: { height: SESSION_CARD_HEIGHT, marginHorizontal: 16, marginBottom: SESSION_GAP },
  badge: { position: "absolute", top: 6, right: 6 },
});
