import type { ReactNode } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { ActivityIndicator, Button, Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";

import { NotificationIcons } from "./notificationIcons";

const WARNING_AMBER = "#F59E0B";

export type PushPermissionCardFrameProps = {
  title: string;
  text: string;
  /** What the button does: ask for the permission or open the system settings. */
  action: "request" | "settings";
  onAction: () => void;
  /** The button is disabled and shows a progress circle in place of its icon. */
  busy?: boolean;
  /** Shown at the end of the top row (the nudge's close button). */
  trailing?: ReactNode;
  margin?: StyleProp<ViewStyle>;
  testID: string;
};

/** The card that says the system blocks notifications, with the button that changes it. */
export function PushPermissionCardFrame({
  title,
  text,
  action,
  onAction,
  busy = false,
  trailing,
  margin,
  testID,
}: PushPermissionCardFrameProps) {
  const label = action === "request" ? "Einschalten" : "Einstellungen öffnen";
  const icon = action === "request" ? NotificationIcons.bellOn : NotificationIcons.settings;
  return (
    <BrandCard margin={margin} testID={testID}>
      <View style={styles.row}>
        <Icon source={NotificationIcons.bellOff} size={26} color={WARNING_AMBER} />
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.text}>{text}</Text>
        </View>
        {trailing}
      </View>
      <Button
        mode="contained"
        buttonColor={BrandColors.green}
        style={styles.button}
        disabled={busy}
        onPress={onAction}
        icon={busy ? () => <ActivityIndicator size={16} color={BrandColors.white} /> : icon}
        accessibilityLabel={label}
      >
        {label}
      </Button>
    </BrandCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "flex-start", gap: 12 },
  texts: { flex: 1, gap: 4 },
  title: { fontWeight: "700", fontSize: 15, color: BrandColors.text },
  text: { color: BrandColors.secondaryText, lineHeight: 14 * 1.35, fontSize: 14 },
  // As wide as its label: a full-width button would run under the floating check-in pill.
  button: { marginTop: 12, alignSelf: "flex-start" },
});
