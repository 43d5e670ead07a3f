/*
 * Lays out a result page as a fixed bar with a back button above a scroll view holding the
 * caller's children. It keeps no state and closes nothing itself: a press only calls `onBack`. The
 * top inset pads the whole page, the bottom inset only the scrolled content.
 */
import type { ReactNode } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { IconButton } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { BrandColors } from "@/core/theme/colors";

export type ResultPageFrameProps = {
  /** The back button of the transparent app bar. */
  onBack: () => void;
  testID: string;
  children: ReactNode;
};

/** A full-screen result page: only a back button on top, the content centred and scrollable. */
export function ResultPageFrame({ onBack, testID, children }: ResultPageFrameProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID={testID}>
      <View style={styles.appBar}>
        <IconButton icon="arrow-left" onPress={onBack} accessibilityLabel="Zurück" />
      </View>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}>
        {children}
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow: 1` stretches short content to the height of the scroll view so `justifyContent` can
 * centre it, while longer content still scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  appBar: { height: 56, flexDirection: "row", alignItems: "center", paddingHorizontal: 4 },
  content: {
    flexGrow: 1,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 24,
  },
});
