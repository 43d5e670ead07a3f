import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

import { FitnessBottomSheet } from "@/core/ui/FitnessBottomSheet";

export type CoverSheetFrameProps = {
  title: string;
  /** Closing by a tap beside the sheet or the back gesture. */
  onDismiss: () => void;
  children: ReactNode;
  testID?: string;
};

/** A bottom sheet of the cover section: the fitness sheet with a title over its content. */
export function CoverSheetFrame({ title, onDismiss, children, testID }: CoverSheetFrameProps) {
  return (
    <FitnessBottomSheet onDismiss={onDismiss} testID={testID}>
      <View style={styles.body}>
        <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {children}
      </View>
    </FitnessBottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16 },
  title: { fontWeight: "700", marginBottom: 12, color: BrandColors.text },
});
