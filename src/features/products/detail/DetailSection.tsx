import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { BrandCard } from "@/core/ui/BrandCard";
import { BrandColors } from "@/core/theme/colors";

export type DetailSectionProps = {
  /** The section heading, bold in the medium title style. */
  title: string;
  children: ReactNode;
};

/** A section of a product detail page: its heading 8 above the content, 20 from the previous. */
export function DetailSection({ title, children }: DetailSectionProps) {
  return (
    <View style={styles.section}>
      <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

export type EmptySectionCardProps = { text: string };

/** The card a section shows when it has nothing to list. */
export function EmptySectionCard({ text }: EmptySectionCardProps) {
  return (
    <BrandCard padding={16}>
      <Text variant="bodyMedium" style={styles.empty}>
        {text}
      </Text>
    </BrandCard>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 20 },
  title: { fontWeight: "700", marginBottom: 8 },
  empty: { color: BrandColors.secondaryText },
});
