/*
 * Frames the preferences editor as a page of its own, with a title bar whose back button is given
 * the profile page as its fallback.
 */
import { StyleSheet, View } from "react-native";
import { Appbar } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { BrandColors } from "@/core/theme/colors";
import { sharedFloatingScrollPadding } from "@/core/ui/search/floatingUi";
import { SubPageBackButton } from "@/core/ui/SubPageBackButton";

import { NotificationPreferencesEditor } from "./NotificationPreferencesEditor";

/** "/profile/notification-preferences": the member's notification channels and lead times. */
export function NotificationPreferencesPage() {
  // The bottom inset goes into the list's content padding rather than the page's, so the last card
  // can scroll clear of the floating bars.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="notification-preferences-page">
      <Appbar.Header style={styles.bar}>
        <SubPageBackButton fallbackLocation="/profile" />
        <Appbar.Content title="Benachrichtigungen" />
      </Appbar.Header>
      <NotificationPreferencesEditor
        contentStyle={{ paddingBottom: sharedFloatingScrollPadding(insets.bottom) }}
      />
    </View>
  );
}

/**
 * The page fills the screen, which gives the list a bounded height to scroll in.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  bar: { backgroundColor: BrandColors.background },
});
