/*
 * Draws a slot as a pressable card without state of its own. The parent owns the selection and
 * supplies the label, which is also the card's accessibility label; the slot supplies the times,
 * the date and the choice of the leading icon.
 */
import { StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import type { AvailableRoomSlot } from "@/data/models/AvailableRoomSlot";
import {
  formatReservationTimePrimary,
  formatShortDate,
  formatTime,
} from "@/utils/format/dateFormat";
import { studioCalendarDate } from "@/utils/time/studioZone";

export type ReservationSlotCardProps = {
  slot: AvailableRoomSlot;
  label: string;
  selected: boolean;
  onPress: () => void;
};

/** One free slot: start and end, its label and date; a check mark when it is the chosen one. */
export function ReservationSlotCard({ slot, label, selected, onPress }: ReservationSlotCardProps) {
  // Selection colours the leading icon and adds the check mark, while the icon's shape depends on
  // exactMatch alone, so the two can be combined freely.
  const colour = selected ? BrandColors.green : BrandColors.secondaryText;
  return (
    <BrandCard onPress={onPress} padding={12} accessibilityLabel={label}>
      <View style={styles.row}>
        <Icon
          source={slot.exactMatch ? "calendar-check" : "calendar-clock"}
          size={28}
          color={colour}
        />
        <View style={styles.times}>
          <Text numberOfLines={1} style={styles.start}>
            {formatReservationTimePrimary(slot.startsAt)}
          </Text>
          <Text>{formatTime(slot.endsAt)}</Text>
        </View>
        <View style={styles.texts}>
          <Text style={styles.label}>{label}</Text>
          <Text>{formatShortDate(studioCalendarDate(slot.startsAt))}</Text>
        </View>
        {selected && <Icon source="check-circle" size={24} color={BrandColors.green} />}
      </View>
    </BrandCard>
  );
}

/**
 * The time column has a fixed width so that labels line up across cards; the text column takes the
 * remaining space and pushes the check mark to the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  times: { width: 84 },
  start: { fontWeight: "700" },
  texts: { flex: 1 },
  label: { fontWeight: "600" },
});
