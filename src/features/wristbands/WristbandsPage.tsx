/*
 * Lays out a header bar with a back button above a scrolling column that holds WristbandsSection.
 * The page keeps no state of its own: loading, scanning and removing run inside the section, so
 * layout changes here don't touch those flows.
 */
import { ScrollView, StyleSheet, View } from "react-native";
import { Appbar } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { SubPageBackButton } from "@/core/ui/SubPageBackButton";

import { WristbandsSection } from "./WristbandsSection";

/** A page of its own for the member's wristbands, reached from the profile. */
export function WristbandsPage() {
  return (
    <View style={styles.page} testID="wristbands-page">
      <Appbar.Header style={styles.bar}>
        <SubPageBackButton fallbackLocation="/profile" />
        <Appbar.Content title="Armbänder" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content}>
        <WristbandsSection />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  bar: { backgroundColor: BrandColors.background },
  content: { padding: 16 },
});
