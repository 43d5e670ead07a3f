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
  testID?: string;
};

/**
 * A bottom sheet of the manager area: a drag handle over scrolling content. While it is open the
 * floating member card bar is hidden.
 */
export function CollectiveSheet({ visible, onDismiss, children, testID }: CollectiveSheetProps) {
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
        <KeyboardAvoidingView behavior={Platform.OS === "ios" ? "padding" : undefined}>
          <View style={styles.sheet} testID={testID}>
            <View style={styles.handle} />
            <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
              {children}
            </ScrollView>
          </View>
        </KeyboardAvoidingView>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: "flex-end" },
  sheet: {
    backgroundColor: BrandColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    maxHeight: "92%",
    paddingBottom: 16,
  },
  handle: {
    alignSelf: "center",
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: BrandColors.outline,
    marginVertical: 10,
  },
  content: { paddingHorizontal: 20, paddingBottom: 8 },
});
