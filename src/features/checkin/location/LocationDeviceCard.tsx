/*
 * Draws one device from a finished card model: icon, title, purpose, an optional subtitle, a note
 * when coordinates are missing and an optional door button. What the card says and whether it can
 * be tapped is decided in the model, so this component only maps flags to styles and callbacks.
 * The door button sits inside the pressable card but has its own handler and its own enabled flag.
 */
import { I18nManager, Pressable, StyleSheet, View } from "react-native";
import { Button, Icon, Text } from "react-native-paper";

import { ActiveCourseCheckinSubtitle } from "@/features/checkin/resolution/ActiveCourseCheckinSubtitle";

import { CheckinColors } from "./locationGpsState";
import type { DeviceCardModel } from "./locationDeviceCards";

/**
 * Keyed by the device's purpose string. Several purposes share an icon, and any purpose without an
 * entry gets the login icon from purposeIcon.
 */
const PURPOSE_ICONS: Record<string, string> = {
  check_out: "logout",
  studio_checkout: "logout",
  door_opening: "door-open",
  area_access: "door-open",
  course_attendance: "account-group-outline",
  combined: "swap-horizontal",
};

/**
 * The fallback keeps a purpose not listed above from leaving the card without an icon.
 */
function purposeIcon(purpose: string): string {
  return PURPOSE_ICONS[purpose] ?? "login";
}

/**
 * The three callbacks take no arguments: the list binds the device, the door's target and the idle
 * text before passing them in.
 */
export type LocationDeviceCardProps = {
  card: DeviceCardModel;
  /** A tap on the card (not idle, not disabled). */
  onTrigger: () => void;
  /** A tap on an idle card. */
  onIdle: () => void;
  /** "Tür öffnen". */
  onDoor: () => void;
};

/** One check-in device: what a tap on it would do now, and the door button where it opens one. */
export function LocationDeviceCard({ card, onTrigger, onIdle, onDoor }: LocationDeviceCardProps) {
  // Six-digit hex is expected here, because the icon box adds 1A to it for a background of about
  // 10% opacity.
  const iconColor = card.idle ? CheckinColors.grey : CheckinColors.green;
  // In right-to-left layouts only the logout and login icons are flipped, as they point in a
  // direction. For example, check_out resolves to logout and is mirrored, while area_access
  // resolves to door-open and stays as it is.
  const mirrored =
    I18nManager.isRTL && ["logout", "login"].includes(purposeIcon(card.device.devicePurpose));
  // Idle and disabled are separate: an idle card looks faded but still reacts, calling onIdle in
  // place of onTrigger, whereas a disabled card calls neither. The door button follows
  // door.enabled alone, so the model has to switch it off itself when it shouldn't work.
  return (
    <Pressable
      style={[
        styles.card,
        { borderColor: card.plainBorder ? CheckinColors.border : "rgba(35, 164, 55, 0.35)" },
        card.idle && styles.idle,
      ]}
      disabled={card.disabled}
      onPress={card.idle ? onIdle : onTrigger}
      accessibilityRole="button"
      accessibilityLabel={card.title}
      testID={`checkin-device-${card.device.id}`}
    >
      <View style={styles.row}>
        <View style={[styles.iconBox, { backgroundColor: `${iconColor}1A` }]}>
          <View style={mirrored ? styles.mirrored : null}>
            <Icon source={purposeIcon(card.device.devicePurpose)} size={20} color={iconColor} />
          </View>
        </View>
        <View style={styles.titles}>
          <Text style={[styles.title, card.idle && { color: CheckinColors.grey }]}>
            {card.title}
          </Text>
          <Text style={styles.purpose}>{card.purposeLine}</Text>
        </View>
      </View>
      {card.subtitle !== null && (
        <View style={styles.subtitle}>
          {card.subtitle.kind === "course" ? (
            <ActiveCourseCheckinSubtitle session={card.subtitle.session} />
          ) : (
            <Text style={card.subtitle.tone === "green" ? styles.greenLine : styles.greyLine}>
              {card.subtitle.text}
            </Text>
          )}
        </View>
      )}
      {!card.hasCoordinates && (
        <Text style={styles.noCoordinates}>
          Für dieses Gerät sind noch keine Standortdaten hinterlegt.
        </Text>
      )}
      {card.door !== null && (
        <Button
          mode="outlined"
          icon="door-open"
          textColor={CheckinColors.green}
          style={styles.door}
          contentStyle={styles.doorContent}
          disabled={!card.door.enabled}
          onPress={onDoor}
          accessibilityLabel="Tür öffnen"
        >
          Tür öffnen
        </Button>
      )}
    </Pressable>
  );
}

/**
 * The idle opacity applies to the whole card, on top of the grey that the icon and title already
 * get.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: "#FFFFFF",
    borderRadius: 14,
    borderWidth: 1,
    padding: 14,
    marginBottom: 10,
    shadowColor: "#000000",
    shadowOpacity: 0.04,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  idle: { opacity: 0.55 },
  row: { flexDirection: "row", alignItems: "center" },
  iconBox: { padding: 8, borderRadius: 10 },
  mirrored: { transform: [{ scaleX: -1 }] },
  titles: { marginLeft: 10, flex: 1 },
  title: { fontSize: 15, fontWeight: "700" },
  purpose: { marginTop: 2, fontSize: 12, color: CheckinColors.grey },
  subtitle: { marginTop: 8 },
  greenLine: { fontSize: 12, fontWeight: "600", color: CheckinColors.green },
  greyLine: { fontSize: 12, color: CheckinColors.grey },
  noCoordinates: { marginTop: 10, fontSize: 12, color: CheckinColors.amber },
  door: { marginTop: 12, borderColor: "rgba(35, 164, 55, 0.5)" },
  doorContent: { paddingVertical: 10 },
});
