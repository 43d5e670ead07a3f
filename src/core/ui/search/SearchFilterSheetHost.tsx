/*
 * Renders one modal per entry of `openFilterSheetsProvider`, in array order, and nothing while the
 * array is empty. A tap on the backdrop or a system back request calls that entry's
 * `close(undefined)`, which takes it out of the atom and resolves the opener's promise with
 * undefined.
 */
import { useAtomValue } from "jotai";
import { Pressable, StyleSheet, View } from "react-native";

import { openFilterSheetsProvider } from "./showSearchFilterBottomSheet";

import Modal from "@/core/paper/AppModal";

/** Shows the open filter sheets as modal bottom sheets over the dimmed app. */
export function SearchFilterSheetHost() {
  const sheets = useAtomValue(openFilterSheetsProvider);
  return (
    <>
      {sheets.map((sheet) => (
        <Modal
          key={sheet.id}
          transparent
          animationType="slide"
          visible
          onRequestClose={() => sheet.close(undefined)}
        >
          <View style={styles.backdrop}>
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={() => sheet.close(undefined)}
              accessibilityLabel="Schließen"
            />
            {sheet.content}
          </View>
        </Modal>
      ))}
    </>
  );
}

/**
 * `flex-end` puts the sheet's content at the bottom edge of the full-height backdrop.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: "flex-end", backgroundColor: "rgba(0, 0, 0, 0.32)" },
});
