import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

/** Icon sizes from this one on get the larger gaps between icon, title and message. */
const LARGE_ICON_SIZE = 56;

export type EmptyStateProps = {
  /** Material community icon name. */
  icon: string;
  title: string;
  message?: string;
  /** A button (or any element) shown below the texts. */
  action?: ReactNode;
  /** Padding on every side (default 32). */
  padding?: number;
  /** Icon size (default 64). */
  iconSize?: number;
};

/** Centred placeholder for an empty list or page: icon, title, optional message and action. */
export function EmptyState({
  icon,
  title,
  message,
  action,
  padding = 32,
  iconSize = 64,
}: EmptyStateProps) {
  const large = iconSize >= LARGE_ICON_SIZE;
  return (
    <View style={[styles.container, { padding }]}>
      <View style={styles.column}>
        <Icon source={icon} size={iconSize} color={ICON_COLOR} />
        <Text
          variant="titleMedium"
          style={[styles.title, { marginTop: large ? 16 : 8 }]}
          accessibilityRole="header"
        >
          {title}
        </Text>
        {message !== undefined && (
          <Text variant="bodyMedium" style={[styles.message, { marginTop: large ? 8 : 4 }]}>
            {message}
          </Text>
        )}
        {action !== undefined && <View style={styles.action}>{action}</View>}
      </View>
    </View>
  );
}

const ICON_COLOR = "rgba(35, 164, 55, 0.5)";

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: "center", justifyContent: "center" },
  column: { alignItems: "center" },
  title: { fontWeight: "600", color: BrandColors.text, textAlign: "center" },
  message: { color: BrandColors.secondaryText, textAlign: "center" },
  action: { marginTop: 24 },
});
