import { StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { formatNearbyBirthday } from "@/data/rules/courses/nearbyBirthday";
import type { LocalDate } from "@/utils/time/LocalDate";

export type NearbyBirthdayHintProps = {
  birthDate: LocalDate;
  /** The callers pass green #23A437. */
  iconColor: string;
  /** The callers pass grey #4B5563. */
  textColor: string;
  /** The moment "today" is taken from; the current time unless a test fixes it. */
  now?: Date;
};

/**
 * The line under a participant's name whose birthday is near: a cake and "Mo., 17.05.90 (36)".
 * The caller shows it only when `isBirthdayInNearbyWindow` holds.
 */
export function NearbyBirthdayHint({
  birthDate,
  iconColor,
  textColor,
  now,
}: NearbyBirthdayHintProps) {
  return (
    <View style={styles.row}>
      <Icon source="cake-variant-outline" size={12} color={iconColor} />
      <Text style={[styles.text, { color: textColor }]} numberOfLines={1} ellipsizeMode="tail">
        {formatNearbyBirthday(birthDate, now)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 4, marginTop: 2 },
  text: { fontSize: 12, lineHeight: 12, flexShrink: 1 },
});
