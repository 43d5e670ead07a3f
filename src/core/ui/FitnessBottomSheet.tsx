import type { ReactNode } from "react";
import { StyleSheet, View, type DimensionValue } from "react-native";
import { Portal } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import Modal from "@/core/paper/GermanModal";
import { BrandColors } from "@/core/theme/colors";

export type FitnessBottomSheetProps = {
  onDismiss: () => void;
  children: ReactNode;
  /** A fixed height (a share of the screen, "75%"); else as high as the content, at most 90 %. */
  height?: DimensionValue;
  /** Whether a tap outside closes the sheet (default); system back closes it either way. */
  tapOutsideDismisses?: boolean;
  testID?: string;
};

/** The bottom inset of the fitness sheets: the device's inset (12 without one) plus 28. */
export function fitnessSheetBottom(deviceBottomInset: number): number {
  return (deviceBottomInset > 0 ? deviceBottomInset : 12) + 28;
}

/** A modal bottom sheet with a drag handle; tapping outside and system back dismiss it. */
export function FitnessBottomSheet({
  onDismiss,
  children,
  height,
  tapOutsideDismisses = true,
  testID,
}: FitnessBottomSheetProps) {
  const insets = useSafeAreaInsets();
  return (
    <Portal>
      <Modal
        overlayAccessibilityLabel="Schließen"
        visible
        onDismiss={onDismiss}
        dismissable={tapOutsideDismisses}
        dismissableBackButton
        contentContainerStyle={[
          styles.sheet,
          { paddingBottom: fitnessSheetBottom(insets.bottom) },
          height === undefined ? null : { height },
        ]}
        testID={testID}
      >
        <View style={styles.handle} />
        {children}
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  sheet: {
    marginTop: "auto",
    maxHeight: "90%",
    backgroundColor: BrandColors.background,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 12,
  },
  handle: {
    alignSelf: "center",
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: BrandColors.outline,
    marginBottom: 12,
  },
});
