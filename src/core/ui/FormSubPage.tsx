import type { ReactNode } from "react";
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { Appbar } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

import { SubPageBackButton } from "./SubPageBackButton";

export type FormSubPageProps = {
  /** The app bar title. */
  title: string;
  /** Where the back button leads when there is no page to go back to. */
  fallbackLocation: string;
  testID: string;
  /** Adds to the centred content column (at most 480 wide, 12 between children). */
  columnStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** The frame of the account form pages: app bar with back button, and a scrolling centred column. */
export function FormSubPage({
  title,
  fallbackLocation,
  testID,
  columnStyle,
  children,
}: FormSubPageProps) {
  return (
    <View style={styles.page} testID={testID}>
      <Appbar.Header style={styles.bar}>
        <SubPageBackButton fallbackLocation={fallbackLocation} />
        <Appbar.Content title={title} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={[styles.column, columnStyle]}>{children}</View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  bar: { backgroundColor: BrandColors.background },
  scroll: { flexGrow: 1, padding: 24 },
  column: { width: "100%", maxWidth: 480, alignSelf: "center", gap: 12 },
});
