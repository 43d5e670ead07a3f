import { StyleSheet, View } from "react-native";
import { Badge, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

export type OffersAppBarTitleProps = {
  /** Unread offers; the badge shows when there is at least one. */
  unreadCount: number;
};

/** "Angebote" with the number of unread offers beside it. */
export function OffersAppBarTitle({ unreadCount }: OffersAppBarTitleProps) {
  return (
    <View style={styles.row}>
      <Text variant="titleLarge" accessibilityRole="header">
        Angebote
      </Text>
      {unreadCount > 0 && (
        <Badge
          style={styles.badge}
          accessibilityLabel={`${unreadCount} ungelesen`}
          testID="offers-unread-badge"
        >
          {unreadCount}
        </Badge>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
  badge: { backgroundColor: BrandColors.green, color: BrandColors.white },
});
