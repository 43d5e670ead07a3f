/*
 * Puts a small title above whatever rows the caller passes in; it holds no state, so selection and
 * taps stay with those children.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

export type ChoiceSectionProps = {
  title: string;
  children: ReactNode;
};

/** A heading ("Abo", "Block", …) over its choice rows. */
export function ChoiceSection({ title, children }: ChoiceSectionProps) {
  return (
    <View style={styles.section}>
      <Text variant="titleSmall">{title}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 12 },
});
