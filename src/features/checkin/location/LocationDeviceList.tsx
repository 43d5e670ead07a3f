/*
 * Turns the tab's data into sections and renders a device card or a reservation card for each
 * entry. Grouping and card contents come from groupedDeviceSections; this component adds the empty
 * state, binds each tap to its device or reservation and builds the idle text. It holds no state,
 * so a change shows only when the parent passes a new input.
 */
import { StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import type { CheckinDevice } from "@/data/models/CheckinDevice";
import type { RoomReservation } from "@/data/models/RoomReservation";
import { NO_ACTIVE_COURSE_TEXT } from "@/features/checkin/resolution/activeCourseSubtitle";
import { nextCourseSessionSubtitle } from "@/data/rules/checkin/checkinSubtitles";

import { CheckinColors } from "./locationGpsState";
import { groupedDeviceSections, type LocationDeviceListInput } from "./locationDeviceCards";
import { LocationDeviceCard } from "./LocationDeviceCard";
import { ReservationAttendanceCard } from "./ReservationAttendanceCard";

/**
 * Device and door taps both arrive through onTrigger, so the receiver tells them apart only by the
 * device it is given.
 */
export type LocationDeviceListProps = {
  input: LocationDeviceListInput;
  onTrigger: (device: CheckinDevice) => void;
  onConfirmReservation: (reservation: RoomReservation) => void;
  /** Shows the idle dialog with its text. */
  onIdle: (message: string) => void;
};

/** The studio's devices grouped by purpose, or the empty state without any device. */
export function LocationDeviceList({
  input,
  onTrigger,
  onConfirmReservation,
  onIdle,
}: LocationDeviceListProps) {
  const sections = groupedDeviceSections(input);
  // The test is on the devices, not the sections: without a device the empty state is shown even
  // if there are reservations to confirm.
  if (input.devices.length === 0) {
    return (
      <View style={styles.empty}>
        <Icon source="map-marker-off-outline" size={64} color="rgba(75, 85, 99, 0.5)" />
        <Text style={styles.emptyTitle}>
          Für Standort-Check-In sind noch keine Geräte hinterlegt.
        </Text>
        <Text style={styles.emptyText}>
          Bitte richte in der Verwaltungsapp ein Standort- oder simuliertes Gerät ein.
        </Text>
      </View>
    );
  }
  // A door tap triggers the door's own target, which may differ from the card's device; the card's
  // device is only the fallback for a null door. An idle tap sends the no-course text alone, or,
  // when a next session is known, that text, a blank line and the session's line computed with the
  // same window and `now` as the cards. While `busy` is set, reservation cards are disabled here,
  // whereas device cards rely on their own model.
  return (
    <View>
      <Text style={styles.hint}>Tippe auf ein Gerät, um die Aktion auszulösen.</Text>
      {sections.map((section) => (
        <View key={section.key}>
          <Text style={styles.heading} accessibilityRole="header">
            {section.heading}
          </Text>
          {section.cards.map((card) => (
            <LocationDeviceCard
              key={card.device.id}
              card={card}
              onTrigger={() => onTrigger(card.device)}
              onDoor={() => onTrigger(card.door?.target ?? card.device)}
              onIdle={() =>
                onIdle(
                  card.nextSession === null
                    ? NO_ACTIVE_COURSE_TEXT
                    : `${NO_ACTIVE_COURSE_TEXT}\n\n${nextCourseSessionSubtitle(card.nextSession, input.windowMinutes, input.now)}`,
                )
              }
            />
          ))}
          {section.reservations.map((reservation) => (
            <ReservationAttendanceCard
              key={reservation.id}
              reservation={reservation}
              disabled={input.busy}
              onConfirm={() => onConfirmReservation(reservation)}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  hint: { marginVertical: 8, fontSize: 13, color: CheckinColors.grey },
  heading: { marginTop: 8, marginBottom: 6, fontSize: 14, fontWeight: "700" },
  empty: { marginTop: 32, alignItems: "center" },
  emptyTitle: { marginTop: 12, fontWeight: "600", textAlign: "center" },
  emptyText: { marginTop: 8, fontSize: 13, color: CheckinColors.grey, textAlign: "center" },
});
