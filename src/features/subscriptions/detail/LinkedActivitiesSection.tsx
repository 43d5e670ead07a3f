/*
 * Shows what a member has booked through one subscription, in three groups: course bookings,
 * recurring series and room reservations. Bookings and series come ready in the detail object,
 * while reservations are read from the member's own provider and narrowed to this subscription by
 * id. Each group has a header linking to its full list, followed by its rows or a card saying
 * there are none. Courses and series share one row widget; reservations get tappable cards that
 * open the change flow.
 */
import { router } from "expo-router";
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { Button, Icon, Text } from "react-native-paper";

import { useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import type { MemberSubscriptionUsageDetail } from "@/data/models/MemberSubscriptionUsageDetail";
import { linkedUpcomingReservations } from "@/data/rules/subscriptions/subscriptionDocumentRules";
import { HomeCourseRow } from "@/widgets/courses/HomeCourseRow";
import { openReservationChange } from "@/features/reservations";
import {
  AttendanceListTrailing,
  ReservationListTileBody,
} from "@/widgets/reservations/ReservationListTileBody";
import { myRoomReservationsProvider } from "@/providers/reservations/reservations";
import { formatRecurringSeriesEndCaption } from "@/utils/format/sessionDateFormat";
import { formatTimeOfDay } from "@/utils/format/timeOfDayFormat";
import { weekdayName } from "@/utils/format/weekdayNames";
import type { LocalDate } from "@/utils/time/LocalDate";

/** Course bookings listed at most. */
const BOOKINGS_LIMIT = 8;
/** The area name of a reservation without one. */
const DEFAULT_AREA_NAME = "Kinetic Deck";

/**
 * The accessibility label joins title and action because "Vergangene" appears in two headers: a
 * screen reader hears "Kursbuchungen: Vergangene" or "Reservierungen: Vergangene" and can tell
 * them apart.
 */
function DetailSectionHeader({
  title,
  actionLabel,
  onAction,
}: {
  title: string;
  actionLabel: string;
  onAction: () => void;
}) {
  return (
    <View style={styles.header}>
      <Text variant="titleMedium" style={styles.headerTitle}>
        {title}
      </Text>
      <Button
        compact
        mode="text"
        onPress={onAction}
        accessibilityLabel={`${title}: ${actionLabel}`}
      >
        {actionLabel}
      </Button>
    </View>
  );
}

/**
 * Stands in for the rows of an empty group, so the header and its link stay useful even when
 * nothing is upcoming.
 */
function DetailEmptyCard({ text }: { text: string }) {
  return (
    <BrandCard margin={styles.gap}>
      <Text style={styles.grey}>{text}</Text>
    </BrandCard>
  );
}

/**
 * Spaces the rows with a gap and leaves a margin under the last one. children is typed as an array
 * because the callers pass the result of a map.
 */
function Rows({ children }: { children: ReactNode[] }) {
  return <View style={styles.rows}>{children}</View>;
}

/**
 * What the member booked with the subscription: upcoming course bookings, active series and the
 * upcoming reservations charged to it, each group with a link to its full list.
 */
export function LinkedActivitiesSection({
  detail,
  today,
}: {
  detail: MemberSubscriptionUsageDetail;
  /**
   * Used for the end caption of a series only; the bookings and reservations are not filtered by
   * it here.
   */
  today: LocalDate;
}) {
  // Reads all of the member's room reservations, not just those of this subscription; the filter
  // below does the narrowing.
  const reservationsValue = useAsyncValue(myRoomReservationsProvider);
  // As long as valueOf yields no list, the fallback is an empty one, so this group shows its empty
  // card while the other two groups render normally from detail.
  const reservations = linkedUpcomingReservations(
    valueOf(reservationsValue) ?? [],
    detail.subscription.id,
  );
  // Keeps the order of detail.upcomingBookings and takes from the front: of 12 bookings the first
  // 8 are shown, of 3 all 3. slice copies, so the detail object stays unchanged. Series and
  // reservations have no such limit.
  const bookings = detail.upcomingBookings.slice(0, BOOKINGS_LIMIT);
  // Booking and series keys combine index and title, because a title can repeat: two "Yoga"
  // entries become 0-Yoga and 1-Yoga. Reservations use their id. A series row shows a weekday in
  // place of a date, and a null seriesRunsUntil means no end caption. A reservation's icon depends
  // on confirmedAttendanceAt: any value gives the confirmed mark, null the red cross. The area
  // name fallback feeds both title and accessibility label, so the two agree.
  return (
    <View testID="linked-activities">
      <DetailSectionHeader
        title="Kursbuchungen"
        actionLabel="Vergangene"
        onAction={() => router.push("/profile/bookings?tab=past")}
      />
      {bookings.length === 0 ? (
        <DetailEmptyCard text="Keine kommenden Kursbuchungen." />
      ) : (
        <Rows>
          {bookings.map((booking, index) => (
            <HomeCourseRow
              key={`${index}-${booking.title}`}
              title={booking.title}
              courseImageUrl={booking.courseImageUrl}
              trainerAvatarUrl={booking.trainerAvatarUrl}
              startTimeText={formatTimeOfDay(booking.startTime)}
              date={booking.sessionDate}
              roomName={booking.trainingAreaName}
              trainerName={booking.trainerName}
              onPress={() => router.push("/profile/bookings")}
            />
          ))}
        </Rows>
      )}
      <View style={styles.groupGap} />
      <DetailSectionHeader
        title="Serientermine"
        actionLabel="Alle"
        onAction={() => router.push("/profile/series")}
      />
      {detail.blockingSeries.length === 0 ? (
        <DetailEmptyCard text="Keine aktiven Serientermine." />
      ) : (
        <Rows>
          {detail.blockingSeries.map((series, index) => (
            <HomeCourseRow
              key={`${index}-${series.title}`}
              title={series.title}
              courseImageUrl={series.courseImageUrl}
              trainerAvatarUrl={series.trainerAvatarUrl}
              startTimeText={formatTimeOfDay(series.startTime)}
              dateText={weekdayName(series.weekday)}
              roomName={series.trainingAreaName}
              trainerName={series.trainerName}
              subtitle={
                series.seriesRunsUntil === null
                  ? null
                  : formatRecurringSeriesEndCaption(series.seriesRunsUntil, today)
              }
              onPress={() => router.push("/profile/series")}
            />
          ))}
        </Rows>
      )}
      <View style={styles.groupGap} />
      <DetailSectionHeader
        title="Reservierungen"
        actionLabel="Vergangene"
        onAction={() => router.push("/reservations?tab=past")}
      />
      {reservations.length === 0 ? (
        <DetailEmptyCard text="Keine kommenden Reservierungen." />
      ) : (
        reservations.map((reservation) => (
          <BrandCard
            key={reservation.id}
            padding={0}
            margin={styles.gap}
            testID="linked-reservation"
            accessibilityLabel={reservation.roomName ?? DEFAULT_AREA_NAME}
            onPress={() => openReservationChange(reservation)}
          >
            <ReservationListTileBody
              start={reservation.startsAt}
              end={reservation.endsAt}
              title={reservation.roomName ?? DEFAULT_AREA_NAME}
              imageUrl={reservation.roomImageUrl}
              trailing={
                reservation.confirmedAttendanceAt !== null ? (
                  <AttendanceListTrailing confirmed attended={null} showPending={false} size={22} />
                ) : (
                  <Icon source="close-circle" size={22} color={BrandColors.error} />
                )
              }
            />
          </BrandCard>
        ))
      )}
    </View>
  );
}

/**
 * gap is the bottom margin of a single card, used for empty cards and reservations; rows spaces a
 * whole group with the same 12, so all three groups look evenly spaced. groupGap adds 16 more
 * between groups.
 */
const styles = StyleSheet.create({
  header: { flexDirection: "row", alignItems: "center", marginBottom: 12 },
  headerTitle: { flex: 1, fontWeight: "600" },
  gap: { marginBottom: 12 },
  rows: { gap: 12, marginBottom: 12 },
  grey: { color: BrandColors.secondaryText },
  groupGap: { height: 16 },
});
