import { StyleSheet, View } from "react-native";
import { Divider, List, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { FitnessBottomSheet } from "@/core/ui/FitnessBottomSheet";

/** One row of a fitness context menu. */
export type FitnessMenuEntry<K extends string> = {
  key: K;
  label: string;
  /** Material Community icon name. */
  icon: string;
  /** "accent": green and semibold (the start entry); "danger": red (deleting). */
  tone?: "accent" | "danger";
};

export type FitnessContextMenuSheetProps<K extends string> = {
  /** The plan's title or the folder's name. */
  title: string;
  entries: readonly FitnessMenuEntry<K>[];
  /** Closes with the chosen entry's key, or undefined when dismissed. */
  answer: (key: K | undefined) => void;
};

const TONE_COLOR = { accent: BrandColors.green, danger: BrandColors.error } as const;

/** The menu sheet of a plan or folder card: its title, a divider and one row per entry. */
export function FitnessContextMenuSheet<K extends string>({
  title,
  entries,
  answer,
}: FitnessContextMenuSheetProps<K>) {
  return (
    <FitnessBottomSheet onDismiss={() => answer(undefined)} testID="fitness-context-menu">
      <Text variant="titleMedium" numberOfLines={2} style={styles.title}>
        {title}
      </Text>
      <Divider style={styles.divider} />
      {entries.map((entry) => {
        const color = entry.tone === undefined ? undefined : TONE_COLOR[entry.tone];
        return (
          <List.Item
            key={entry.key}
            title={entry.label}
            titleStyle={[
              color === undefined ? null : { color },
              entry.tone === "accent" ? styles.accent : null,
            ]}
            left={(props) => (
              <List.Icon {...props} icon={entry.icon} color={color ?? props.color} />
            )}
            onPress={() => answer(entry.key)}
            accessibilityRole="button"
            accessibilityLabel={entry.label}
          />
        );
      })}
      <View style={styles.end} />
    </FitnessBottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: "700", color: BrandColors.text, paddingHorizontal: 20, paddingVertical: 4 },
  divider: { marginVertical: 4 },
  accent: { fontWeight: "600" },
  end: { height: 8 },
});
