/*
 * Draws the shared frame of the check-in prompts over the whole screen through a Portal: a dimmed
 * layer with the sheet at its lower edge. It keeps no open or closed state, so it is visible as
 * long as it is mounted, and the owner has to remove it after a choice or a call of onDismiss.
 */
import type { ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { Portal, Text } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { BrandColors } from "@/core/theme/colors";

export type CheckinPromptSheetProps = {
  title: string;
  message: string;
  /** A tap beside the sheet. */
  onDismiss: () => void;
  /** The sheet's buttons, full width, top to bottom. */
  children: ReactNode;
};

/** A modal bottom sheet with a drag handle, a bold title, a text and full-width buttons. */
export function CheckinPromptSheet({
  title,
  message,
  onDismiss,
  children,
}: CheckinPromptSheetProps) {
  // The bottom inset is added to the 16 of padding, so the last button stays clear of the system
  // area: an inset of 34 gives 50.
  const insets = useSafeAreaInsets();
  // The Pressable fills the layer and comes before the sheet, so the sheet lies on top of it and a
  // tap on the sheet does not reach onDismiss.
  return (
    <Portal>
      <View style={styles.layer} testID="checkin-prompt-sheet">
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          accessibilityLabel="Schließen"
        />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + 16 }]}>
          <View style={styles.handle} />
          <Text variant="titleMedium" style={styles.title}>
            {title}
          </Text>
          <Text variant="bodyMedium" style={styles.message}>
            {message}
          </Text>
          <View style={styles.actions}>{children}</View>
        </View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: "absolute",
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: "flex-end",
    backgroundColor: "rgba(0, 0, 0, 0.4)",
  },
  sheet: {
    backgroundColor: BrandColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 10,
  },
  handle: {
    alignSelf: "center",
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: BrandColors.outline,
    marginBottom: 16,
  },
  title: { fontWeight: "700", color: BrandColors.text },
  message: { marginTop: 8, color: BrandColors.text },
  actions: { marginTop: 20, gap: 8 },
});
