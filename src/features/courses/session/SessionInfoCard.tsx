/*
 * Lists the facts of a session as icon rows in one card, closing with a bar for its occupancy.
 * Values come from the session, while the conditions and the studio settings decide whether the
 * seat, waitlist and occupancy parts appear. Missing or blank values drop their row instead of
 * leaving a gap.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import { timeFromTimestamp, type CourseSession } from "@/data/models/CourseSession";
import type { StudioCourseBookingSettings } from "@/data/models/StudioCourseBookingSettings";
import { utilizationColor } from "@/data/rules/courses/sessionUtilization";
import { formatWaitlistCountLabel } from "@/utils/format/capacityLabels";
import { formatDate } from "@/utils/format/dateFormat";
import { formatTimeOfDay } from "@/utils/format/timeOfDayFormat";

import { CourseAttendanceInfoRow } from "../CourseAttendanceInfoRow";
import { FreeSeatsAvailabilityLabel } from "../FreeSeatsAvailabilityLabel";
import type { SessionConditions } from "./sessionConditions";

/**
 * Shared by the card and its seat row.
 */
export type SessionInfoCardProps = {
  session: CourseSession;
  conditions: SessionConditions;
  settings: StudioCourseBookingSettings;
};

/** "18:00 – 19:00" from the instants on the studio clock, else from the time texts. */
export function sessionTimeRange(session: CourseSession): string | null {
  // The time text counts just when the instant yields no time. Start and end fall back separately,
  // so one may come from an instant and the other from a text.
  const start = timeFromTimestamp(session.startsAt) ?? session.startTime;
  // Without a start there is no range at all, and the card leaves the time row out.
  if (start === null) return null;
  const end = timeFromTimestamp(session.endsAt) ?? session.endTime;
  return `${formatTimeOfDay(start)} – ${formatTimeOfDay(end)}`;
}

/** The seat row: "12/15 Teilnehmer" in mode "always", the free-seat label in threshold mode. */
function SeatRow({ session, conditions, settings }: SessionInfoCardProps) {
  const spotsLeft = session.spotsLeft;
  // No seats are shown for a cancelled or ended session, or when the number of free spots is
  // unknown.
  if (session.status === "cancelled" || conditions.ended || spotsLeft === null) return null;
  // This mode ignores both the threshold and showFreeSeatsInList: 12 confirmed bookings of 15 read
  // "12/15 Teilnehmer".
  if (settings.freeSeatsDisplayMode === "always") {
    return (
      <InfoRow icon="account-group-outline">
        <Text>{`${session.confirmedBookings}/${session.maxParticipants ?? 0} Teilnehmer`}</Text>
      </InfoRow>
    );
  }
  // With a threshold of 3, 3 free spots count as few and 4 do not, unless the session is marked
  // full. The check against 0 keeps a session without spots in, even under a negative threshold.
  const few = session.isFull || spotsLeft <= 0 || spotsLeft <= settings.freeSeatsThreshold;
  // The list setting applies here as well: when it is off, even a full session gets no label.
  if (!settings.showFreeSeatsInList || !few) return null;
  return (
    <InfoRow icon="account-group-outline">
      <FreeSeatsAvailabilityLabel
        freeSeats={spotsLeft}
        settings={settings}
        isFull={session.isFull}
        waitlistAvailable={conditions.waitlistHint}
        isOnWaitlist={false}
        fontSize={14}
        fontWeight="400"
      />
    </InfoRow>
  );
}

/** Date, time, trainer, area, attendance, seats, waitlist and the utilisation bar of a session. */
export function SessionInfoCard({ session, conditions, settings }: SessionInfoCardProps) {
  const time = sessionTimeRange(session);
  // Null and blank both become "", so a single comparison below covers the two cases.
  const trainer = session.trainerName?.trim() ?? "";
  // A trainer with a picture gets no row in the card; SessionHeader shows the name beside the
  // avatar.
  const avatar = session.trainerAvatarUrl?.trim() ?? "";
  const area = session.trainingAreaName?.trim() ?? "";
  // Gates the waitlist row. SeatRow makes the same check itself, while the bar depends on the
  // occupancy alone.
  const open = session.status !== "cancelled" && !conditions.ended;
  return (
    <BrandCard fillWidth testID="session-info-card">
      <View style={styles.rows}>
        <InfoRow icon="calendar-blank-outline">
          <Text>{formatDate(session.sessionDate)}</Text>
        </InfoRow>
        {time !== null && (
          <InfoRow icon="clock-outline">
            <Text>{time}</Text>
          </InfoRow>
        )}
        {trainer !== "" && avatar === "" && (
          <InfoRow icon="account-outline">
            <Text>{trainer}</Text>
          </InfoRow>
        )}
        {area !== "" && (
          <InfoRow icon="map-marker-outline">
            <Text>{area}</Text>
          </InfoRow>
        )}
        <CourseAttendanceInfoRow
          attended={conditions.attended}
          session={session}
          booked={session.isBookedByMe}
        />
        <SeatRow session={session} conditions={conditions} settings={settings} />
        {open && conditions.waitlistHint && (
          <InfoRow icon="account-clock-outline">
            <Text>{formatWaitlistCountLabel(session.waitlistCount)}</Text>
          </InfoRow>
        )}
        {conditions.occupancy !== null && <UtilizationBar ratio={conditions.occupancy} />}
      </View>
    </BrandCard>
  );
}

/**
 * One line of the card; the text box takes the remaining width, so long text wraps beside the
 * icon.
 */
function InfoRow({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Icon source={icon} size={20} color={BrandColors.secondaryText} />
      <View style={styles.rowText}>{children}</View>
    </View>
  );
}

/**
 * Takes a fraction, not a percentage: 0.8 fills 80 % of the track and is read out as "Auslastung
 * 80 %".
 */
function UtilizationBar({ ratio }: { ratio: number }) {
  // Above 1 the track clips the bar at full width, while the label still gives the real number,
  // such as 120 % for 1.2.
  return (
    <View style={styles.track} accessibilityLabel={`Auslastung ${Math.round(ratio * 100)} %`}>
      <View
        style={[
          styles.fill,
          { width: `${ratio * 100}%`, backgroundColor: utilizationColor(ratio) },
        ]}
      />
    </View>
  );
}

/**
 * The track's hidden overflow keeps the fill inside the rounded ends.
 */
const styles = StyleSheet.create({
  rows: { gap: 4 },
  row: { flexDirection: "row", alignItems: "center", paddingVertical: 6 },
  rowText: { marginLeft: 12, flex: 1 },
  track: { height: 8, borderRadius: 4, backgroundColor: "#E5E7EB", overflow: "hidden" },
  fill: { height: 8, borderRadius: 4 },
});
