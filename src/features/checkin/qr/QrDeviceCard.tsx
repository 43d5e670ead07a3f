/*
 * Draws one device of the picker as a bordered card and reports taps to its parent, keeping no
 * state itself. The card model decides what appears: a status line of one of two kinds or none,
 * and a door button only when a door is present. The main row and the door button are separate
 * touch targets with separate callbacks.
 */
import { Pressable, StyleSheet, View } from "react-native";
import { Button, Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import type { CheckinDevice } from "@/data/models/CheckinDevice";
import { purposeLabel } from "@/data/rules/checkin/checkinDeviceGroups";
import { ActiveCourseCheckinSubtitle } from "@/features/checkin/resolution/ActiveCourseCheckinSubtitle";

import type { QrDeviceCardModel } from "./qrDevicePickerModel";

/**
 * Applied to the outer view, so it fades the whole card, door button included.
 */
const IDLE_OPACITY = 0.55;

export type QrDeviceCardProps = {
  card: QrDeviceCardModel;
  /** No tap reacts (a terminal display request runs). */
  disabled: boolean;
  /**
   * Also called for an idle card, since only disabled blocks the row; the parent decides what an
   * idle tap does.
   */
  onPress: () => void;
  /**
   * Receives the door's own device, not the device the card stands for.
   */
  onDoor: (door: CheckinDevice) => void;
};

/** One device of the QR picker: name, purpose and how the code appears, status line, door. */
export function QrDeviceCard({ card, disabled, onPress, onDoor }: QrDeviceCardProps) {
  const { device, idle, statusLine, door } = card;
  // Colours the border and the icon, and with 1F appended also the icon's box. Those two hex
  // digits are the alpha channel, 31 of 255 or about 12 percent, so the brand colours used here
  // must be written as six-digit hex.
  const accent = idle ? BrandColors.secondaryText : BrandColors.green;
  // The same flag picks the monitor or qrcode icon below, so text and icon agree.
  const how = device.hasDisplay ? "QR erscheint am Bildschirm" : "QR scannen";
  return (
    <View style={[styles.card, { borderColor: accent }, idle && styles.idle]}>
      <Pressable
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={device.memberDisplayName}
        accessibilityState={{ disabled }}
        style={styles.row}
      >
        <View style={[styles.iconBox, { backgroundColor: `${accent}1F` }]}>
          <Icon source={device.hasDisplay ? "monitor" : "qrcode"} size={24} color={accent} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.name}>{device.memberDisplayName}</Text>
          <Text style={styles.purpose}>{`${purposeLabel(device.devicePurpose)} • ${how}`}</Text>
          {statusLine?.kind === "activeCourse" && (
            <ActiveCourseCheckinSubtitle session={statusLine.session} />
          )}
          {statusLine?.kind === "text" && (
            <Text style={statusLine.tone === "green" ? styles.greenLine : styles.greyLine}>
              {statusLine.text}
            </Text>
          )}
        </View>
        <Icon source="chevron-right" size={24} color={BrandColors.secondaryText} />
      </Pressable>
      {door !== null && (
        <Button
          mode="outlined"
          icon="door-open"
          onPress={() => onDoor(door)}
          disabled={disabled || idle}
          style={styles.door}
          textColor={BrandColors.green}
        >
          Tür öffnen
        </Button>
      )}
    </View>
  );
}

/**
 * The text column has flex 1, so it takes the width left between the icon box and the chevron and
 * long names wrap there.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: BrandColors.white,
    borderRadius: 16,
    borderWidth: 1,
    padding: 12,
    gap: 8,
  },
  idle: { opacity: IDLE_OPACITY },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: "center",
    justifyContent: "center",
  },
  texts: { flex: 1, gap: 2 },
  name: { fontWeight: "700", color: BrandColors.text },
  purpose: { fontSize: 12, color: BrandColors.secondaryText },
  greenLine: { fontSize: 12, fontWeight: "600", color: BrandColors.green },
  greyLine: { fontSize: 12, color: BrandColors.secondaryText },
  door: { alignSelf: "stretch", borderColor: BrandColors.green },
});
