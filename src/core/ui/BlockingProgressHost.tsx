import { useAtomValue } from "jotai";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import Modal from "@/core/paper/AppModal";
import { BrandColors } from "@/core/theme/colors";

import { blockingProgressCountProvider } from "./blockingProgress";

/**
 * The modal overlay of `runWithBlockingProgress`: a green spinner and "PDF wird geöffnet…" on the
 * dimmed screen, closed neither by a tap nor by the system back.
 */
export function BlockingProgressHost() {
  const count = useAtomValue(blockingProgressCountProvider);
  if (count <= 0) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop} accessibilityViewIsModal>
        <ActivityIndicator size="large" color={BrandColors.green} />
        <Text style={styles.text}>PDF wird geöffnet…</Text>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 32,
    backgroundColor: "rgba(0, 0, 0, 0.54)",
  },
  text: {
    marginTop: 16,
    color: BrandColors.white,
    fontSize: 16,
    fontWeight: "600",
    textAlign: "center",
  },
});
