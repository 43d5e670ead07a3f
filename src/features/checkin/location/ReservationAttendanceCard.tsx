/*
 * Shows a reservation as a single tappable card with its room name, a line describing the
 * reservation and a prompt to confirm. The card only reports the tap; the confirmation itself and
 * the busy state behind `disabled` belong to the parent.
 */
import { Pressable, StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import type { RoomReservation } from "@/data/models/RoomReservation";
import { activeReservationSubtitle } from "@/data/rules/checkin/checkinSubtitles";

import { CheckinColors } from "./locationGpsState";

export type ReservationAttendanceCardProps = {
  reservation: RoomReservation;
  /**
   * Set while another action is running, which keeps a second tap from starting a confirmation
   * alongside it.
   */
  disabled: boolean;
  onConfirm: () => void;
};

/** A running reservation in an area without course device: a tap confirms the attendance. */
export function ReservationAttendanceCard({
  reservation,
  disabled,
  onConfirm,
}: ReservationAttendanceCardProps) {
  // A missing name and one made only of spaces both end up as "", which the next line replaces
  // with "Reservierung". A name such as " Raum 2 " is shown as "Raum 2".
  const name = reservation.roomName?.trim() ?? "";
  const title = name !== "" ? name : "Reservierung";
  // The title is also the accessibility label, so the fallback keeps the button from being
  // announced without a name.
  return (
    <Pressable
      style={styles.card}
      disabled={disabled}
      onPress={onConfirm}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      <View style={styles.iconBox}>
        <Icon source="door-open" size={20} color={CheckinColors.green} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.line}>{activeReservationSubtitle(reservation)}</Text>
        <Text style={styles.hint}>Tippe, um deine Teilnahme zu bestätigen.</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: "#FFFFFF",
    borderRadius: 14,
    borderWidth: 1,
    borderColor: "rgba(35, 164, 55, 0.35)",
    padding: 14,
    marginBottom: 10,
  },
  iconBox: { padding: 8, borderRadius: 10, backgroundColor: "rgba(35, 164, 55, 0.1)" },
  texts: { marginLeft: 10, flex: 1 },
  title: { fontSize: 15, fontWeight: "700" },
  line: { marginTop: 4, fontSize: 12, fontWeight: "600", color: CheckinColors.green },
  hint: { marginTop: 4, fontSize: 12, color: CheckinColors.grey },
});
