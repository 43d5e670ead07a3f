/*
 * Chooses what a reservation card offers from three inputs: whether it lies in the past, whether
 * attendance is confirmed, and whether now is inside the access window. These decide the trailing
 * element, the check-in button and whether a press opens the change page. The row holds no state
 * and passes cancelling up to its parent.
 */
import { IconButton } from "react-native-paper";

import { BrandCard } from "@/core/ui/BrandCard";
import type { RoomReservation } from "@/data/models/RoomReservation";
import { isInReservationAccessWindow } from "@/data/rules/reservations/reservationAccessWindow";
import { MemberLocationCheckInButton } from "@/features/checkin";
import { openReservationChange } from "./reservationRoutes";

import {
  AttendanceListTrailing,
  ReservationAttendanceListTrailing,
  ReservationListTileBody,
} from "@/widgets/reservations/ReservationListTileBody";

export type ReservationRowProps = {
  reservation: RoomReservation;
  past: boolean;
  attended: boolean | null;
  leadMinutes: number;
  onCancel: () => void;
};

/** One reservation card of the reservations page. */
export function ReservationRow({
  reservation,
  past,
  attended,
  leadMinutes,
  onCancel,
}: ReservationRowProps) {
  const confirmed = reservation.confirmedAttendanceAt !== null;
  // A confirmed reservation needs no further check-in, so the window is not even asked about.
  const inWindow =
    !confirmed &&
    isInReservationAccessWindow(reservation.startsAt, reservation.endsAt, leadMinutes);
  const title = reservation.roomName ?? "Kinetic Deck";
  // For a past row the confirmation on the reservation outranks the separate attendance value:
  // confirmed with attended false still shows as attended. An upcoming row can be cancelled only
  // while it is unconfirmed.
  const trailing = past ? (
    <ReservationAttendanceListTrailing attended={confirmed ? true : attended} />
  ) : confirmed ? (
    <AttendanceListTrailing confirmed attended={null} showPending={false} />
  ) : (
    <IconButton
      icon="close"
      iconColor="#DC2626"
      size={22}
      accessibilityLabel="Stornieren"
      onPress={onCancel}
    />
  );
  const open = () => {
    // The clock is read at the press, so a row rendered before the end time no longer opens after
    // it.
    if (past || reservation.endsAt.getTime() <= Date.now()) return;
    openReservationChange(reservation);
  };
  return (
    <BrandCard
      onPress={past ? undefined : open}
      padding={8}
      testID={`reservation-row-${reservation.id}`}
    >
      <ReservationListTileBody
        start={reservation.startsAt}
        end={reservation.endsAt}
        title={title}
        imageUrl={reservation.roomImageUrl}
        trailing={trailing}
        checkInButton={
          !past && inWindow ? (
            <MemberLocationCheckInButton compact returnRoute="/home" />
          ) : undefined
        }
      />
    </BrandCard>
  );
}
