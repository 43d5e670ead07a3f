import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { Modal, Portal, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

export type CoverSheetFrameProps = {
  title: string;
  /** Closing by a tap beside the sheet or the back gesture. */
  onDismiss: () => void;
  children: ReactNode;
  testID?: string;
};

/** A modal bottom sheet of the cover section: drag handle, title and the sheet's content. */
export function CoverSheetFrame({ title, onDismiss, children, testID }: CoverSheetFrameProps) {
  return (
    <Portal>
      <Modal visible onDismiss={onDismiss} contentContainerStyle={styles.sheet} testID={testID}>
        <View style={styles.handle} />
        <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {children}
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  sheet: {
    marginTop: "auto",
    maxHeight: "85%",
    backgroundColor: BrandColors.background,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 16,
  },
  handle: {
    alignSelf: "center",
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: BrandColors.outline,
    marginBottom: 12,
  },
  title: { fontWeight: "700", marginBottom: 12, color: BrandColors.text },
});
