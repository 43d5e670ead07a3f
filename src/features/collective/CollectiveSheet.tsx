import { useEffect, type ReactNode } from "react";
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from "react-native";
import { Portal } from "react-native-paper";
import { useStore } from "jotai";

import Modal from "@/core/paper/GermanModal";
import { BrandColors } from "@/core/theme/colors";
import { memberCardForceHiddenProvider } from "@/providers/checkin/checkin";

export type CollectiveSheetProps = {
  visible: boolean;
  /** A tap outside or the back gesture. */
  onDismiss: () => void;
  children: ReactNode;
  /** Stays below the scrolling content, always on screen (the sheet's action). */
  footer?: ReactNode;
  testID?: string;
};

/**
 * A bottom sheet of the manager area: a drag handle over scrolling content and an optional footer.
 * The sheet is at most nearly as tall as the screen; content that does not fit scrolls inside it,
 * so the footer is never pushed below the screen's edge. While it is open the floating member
 * card bar is hidden.
 */
export function CollectiveSheet({
  visible,
  onDismiss,
  children,
  footer,
  testID,
}: CollectiveSheetProps) {
  const store = useStore();
  useEffect(() => {
    if (!visible) return undefined;
    const cardBar = store.get(memberCardForceHiddenProvider.notifier);
    cardBar.setHidden(true);
    return () => cardBar.setHidden(false);
  }, [store, visible]);
  return (
    <Portal>
      <Modal
        overlayAccessibilityLabel="Schließen"
        visible={visible}
        onDismiss={onDismiss}
        contentContainerStyle={styles.container}
      >
        <KeyboardAvoidingView
          behavior={Platform.OS === "ios" ? "padding" : undefined}
          style={styles.avoider}
        >
          <View style={styles.sheet} testID={testID}>
            <View style={styles.handle} />
            <ScrollView
              keyboardShouldPersistTaps="handled"
              style={styles.scroll}
              contentContainerStyle={styles.content}
            >
              {children}
            </ScrollView>
            {footer !== undefined ? <View style={styles.footer}>{footer}</View> : null}
          </View>
        </KeyboardAvoidingView>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: "flex-end" },
  // The height the sheet may take is the modal's, less a strip at the top to tap away.
  avoider: { maxHeight: "92%", flexShrink: 1 },
  sheet: {
    backgroundColor: BrandColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    flexShrink: 1,
    paddingBottom: 16,
  },
  scroll: { flexShrink: 1 },
  handle: {
    alignSelf: "center",
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: BrandColors.outline,
    marginVertical: 10,
  },
  content: { paddingHorizontal: 20, paddingBottom: 8 },
  footer: { paddingHorizontal: 20, paddingTop: 8 },
});
