/*
 * Renders a scrollable list of tappable cards and the states around it. The props decide the view
 * in a fixed order: an error text first, then a spinner while the choices are null, then the list
 * with its optional header. It holds no state; a tap calls the choice's own `onPress`.
 */
import type { ReactNode } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { ActivityIndicator, Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";

export type SaleChoice = {
  /**
   * Serves as the React key, so it must be unique within one list.
   */
  key: string;
  title: string;
  /**
   * Undefined, null and an empty string all leave the line out.
   */
  subtitle?: string | null;
  icon?: string;
  onPress: () => void;
};

export type SaleChoiceListProps = {
  /** Null while loading. */
  choices: readonly SaleChoice[] | null;
  /**
   * Shown below the header when the choices have loaded but are empty.
   */
  emptyText: string;
  /** A load failure shown instead of the list. */
  errorText?: string | null;
  /**
   * Scrolls along with the cards and is absent while loading or on an error.
   */
  header?: ReactNode;
};

/** The wizard's list steps: a card per choice with title, subtitle and chevron. */
export function SaleChoiceList({
  choices,
  emptyText,
  errorText = null,
  header,
}: SaleChoiceListProps) {
  // Checked before the null choices: a failed load may leave them null, and the spinner would then
  // hide the error.
  if (errorText !== null) {
    return (
      <View style={styles.center}>
        <Text style={styles.muted}>{errorText}</Text>
      </View>
    );
  }
  if (choices === null) {
    return (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Wird geladen" />
      </View>
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {header}
      {choices.length === 0 && <Text style={styles.muted}>{emptyText}</Text>}
      {choices.map((choice) => (
        <BrandCard key={choice.key} onPress={choice.onPress} accessibilityLabel={choice.title}>
          <View style={styles.row}>
            {choice.icon !== undefined && <Icon source={choice.icon} size={26} />}
            <View style={styles.texts}>
              <Text style={styles.title}>{choice.title}</Text>
              {choice.subtitle != null && choice.subtitle !== "" && (
                <Text style={styles.muted}>{choice.subtitle}</Text>
              )}
            </View>
            <Icon source="chevron-right" size={22} />
          </View>
        </BrandCard>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  list: { padding: 16, gap: 10 },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  texts: { flex: 1 },
  title: { fontWeight: "600", color: BrandColors.text },
  muted: { color: BrandColors.secondaryText },
});
