/*
 * Shows the member's next room reservations below a header that stays in place whatever the load
 * state is. The body picks one of four views: error, loading, empty or rows. Rows combine a
 * reservation with its area's lead time, which loads separately. Cancelling runs through a shared
 * helper that receives the confirmation dialog as a callback, so this component decides how to ask
 * and the helper handles the rest.
 */
import { router } from "expo-router";
import { useStore } from "jotai";
import { StyleSheet, View } from "react-native";
import { IconButton } from "react-native-paper";

import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import { invalidate } from "@/core/state/refresh";
import { BrandColors } from "@/core/theme/colors";
import { LoadingView } from "@/core/ui/LoadingView";
import { SectionLoadError } from "@/core/ui/SectionLoadError";
import { useIsMounted } from "@/core/ui/useIsMounted";
import type { RoomReservation } from "@/data/models/RoomReservation";
import { upcomingRoomReservations } from "@/data/rules/reservations/roomReservationFilters";
import { ConfirmDialog } from "@/core/ui/ConfirmDialog";
import { HomeCourseRow } from "@/widgets/courses/HomeCourseRow";
import { cancelReservationConfirmed, openReservationChange } from "@/features/reservations";
import { trainingAreaAccessLeadMinutesProvider } from "@/providers/checkin/checkin";
import { myRoomReservationsProvider } from "@/providers/reservations/reservations";
import { deviceCalendarController } from "@/services/deviceCalendar/DeviceCalendarController";

import { HomeSectionEmptyState } from "../HomeSectionEmptyState";
import { HomeSectionHeader } from "../HomeSectionHeader";
import { reservationRowBase } from "./homeRows";

/**
 * Applied after the filter for upcoming reservations, so entries that the filter drops do not use
 * up one of the two places.
 */
const SHOWN_RESERVATIONS = 2;

export type HomeReservationsPreviewProps = {
  /** Starts a new reservation (the access check, then the area choice). */
  onAdd: () => void;
};

/**
 * "Meine Reservierungen": the next two reservations, cancellable from here unless the attendance
 * is confirmed. A reload keeps the rows; a failed load says so (see `SectionLoadError`).
 */
export function HomeReservationsPreview({ onAdd }: HomeReservationsPreviewProps) {
  const store = useStore();
  const isMounted = useIsMounted();
  const reservations = useAsyncValue(myRoomReservationsProvider);
  // Lead times are optional for the rows: while they load or after they fail, the rows appear with
  // 0 minutes instead of waiting.
  const leads = valueOf(useAsyncValue(trainingAreaAccessLeadMinutesProvider));

  // The press handler does not wait for the result, hence `void`. `isMounted` goes along because
  // the member can leave the screen while the dialog or the request is still pending.
  const cancel = (reservation: RoomReservation) => {
    void cancelReservationConfirmed({
      store,
      reservationId: reservation.id,
      calendar: deviceCalendarController,
      isMounted,
      // Only an explicit true confirms. Any other outcome of the dialog, such as false or no
      // answer, compares as false and leaves the reservation alone.
      confirm: async () =>
        (await openHostedDialog<boolean>(store, (answer) => (
          <ConfirmDialog
            title="Reservierung stornieren?"
            text="Die Reservierung wird unwiderruflich storniert."
            confirmLabel="Stornieren"
            answer={answer}
          />
        ))) === true,
    });
  };

  // An immediately called function, so that early returns can choose the body while the header is
  // written once below. The plus button thus remains usable during loading and after an error.
  const body = (() => {
    // Checked first, so that a failure is not mistaken for an endless load when there is no value.
    if (reservations.status === "error") {
      return (
        <SectionLoadError
          title="Reservierungen konnten nicht geladen werden"
          error={reservations.error}
          onRetry={() => invalidate(store, myRoomReservationsProvider)}
        />
      );
    }
    const list = valueOf(reservations);
    // Undefined means that nothing has loaded yet, unlike an empty list, which leads to the empty
    // state below.
    if (list === undefined) {
      return (
        <View style={styles.loading}>
          <LoadingView />
        </View>
      );
    }
    const upcoming = upcomingRoomReservations(list);
    // Tests the filtered list: a member who has only past reservations gets the invitation to
    // reserve, not a blank section.
    if (upcoming.length === 0) {
      return (
        <HomeSectionEmptyState
          icon="dumbbell"
          title="Keine Reservierung"
          message="Reserviere einen Trainingsbereich."
        />
      );
    }
    return upcoming.slice(0, SHOWN_RESERVATIONS).map((reservation) => {
      // Confirmed attendance does two things: it marks the row as attended and removes the cancel
      // button. Pressing the row itself still opens the change flow in both cases.
      const confirmed = reservation.confirmedAttendanceAt !== null;
      return (
        <HomeCourseRow
          key={reservation.id}
          {...reservationRowBase(reservation, leads?.get(reservation.trainingAreaId) ?? 0)}
          attended={confirmed}
          trailing={
            confirmed ? undefined : (
              <IconButton
                icon="close"
                size={22}
                iconColor={BrandColors.error}
                accessibilityLabel="Stornieren"
                onPress={() => cancel(reservation)}
              />
            )
          }
          onPress={() => openReservationChange(reservation)}
          padding={styles.row}
          testID={`home-reservation-${reservation.id}`}
        />
      );
    });
  })();

  return (
    <View testID="home-reservations-section">
      <HomeSectionHeader
        title="Meine Reservierungen"
        actionLabel="Alle"
        onAction={() => router.push("/reservations")}
        onAdd={onAdd}
      />
      {body}
    </View>
  );
}

/**
 * The fixed height reserves room for the loading indicator. `row` is not set on a view here but
 * handed to `HomeCourseRow` as its padding.
 */
const styles = StyleSheet.create({
  loading: { height: 96 },
  row: { paddingHorizontal: 20, paddingBottom: 12 },
});
