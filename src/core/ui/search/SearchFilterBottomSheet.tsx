import type { ReactNode } from "react";
import { ScrollView, StyleSheet, useWindowDimensions, View } from "react-native";
import { Button, Text } from "react-native-paper";
import { SafeAreaView } from "react-native-safe-area-context";

import { BrandColors } from "@/core/theme/colors";

export type SearchFilterBottomSheetProps = {
  /** "Sortieren & filtern", "Filtern", ... */
  title: string;
  /** The screen's column of sections. */
  children: ReactNode;
};

/**
 * The frame of a filter sheet: drag handle, bold title and the screen's sections, at most 85 %
 * of the screen high and scrolling (handle and title scroll along) when longer.
 */
export function SearchFilterBottomSheet({ title, children }: SearchFilterBottomSheetProps) {
  const { height } = useWindowDimensions();
  return (
    <SafeAreaView edges={["bottom"]} style={[styles.sheet, { maxHeight: 0.85 * height }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.handle} />
        <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.body}>{children}</View>
      </ScrollView>
    </SafeAreaView>
  );
}

export type SearchFilterSheetCardProps = { children: ReactNode };

/** One section of a filter sheet: a white, bordered box with 12 of padding. */
export function SearchFilterSheetCard({ children }: SearchFilterSheetCardProps) {
  return <View style={styles.card}>{children}</View>;
}

export type SearchFilterApplyButtonProps = { onPress: () => void };

/** The green "Anwenden" button at the end of a filter sheet's last row. */
export function SearchFilterApplyButton({ onPress }: SearchFilterApplyButtonProps) {
  return (
    <Button
      mode="contained"
      onPress={onPress}
      buttonColor={BrandColors.green}
      textColor={BrandColors.white}
    >
      Anwenden
    </Button>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: BrandColors.background,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: "hidden",
  },
  content: { paddingLeft: 16, paddingTop: 16, paddingRight: 16, paddingBottom: 24 },
  handle: {
    alignSelf: "center",
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: BrandColors.outline,
  },
  title: { marginVertical: 12, fontWeight: "700", color: BrandColors.text },
  body: { alignSelf: "stretch" },
  card: {
    backgroundColor: BrandColors.white,
    borderWidth: 1,
    borderColor: BrandColors.outline,
    borderRadius: 14,
    padding: 12,
  },
});
