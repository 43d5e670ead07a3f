import type { ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { Appbar, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { SubPageBackButton } from "@/core/ui/SubPageBackButton";
import { useSubPageBackHandler } from "@/core/ui/useSubPageBackHandler";

export type TabbedSubPageProps = {
  title: string;
  /** The tab labels, left to right. */
  tabs: readonly string[];
  selectedTab: number;
  onSelectTab: (index: number) => void;
  /** Where the back arrow and the system back lead when there is no page to go back to. */
  fallbackLocation: string;
  /** The selected tab's content. */
  children: ReactNode;
  /** A floating element placed over the content (the page's action pill). */
  floating?: ReactNode;
  testID?: string;
};

/**
 * The frame of the profile list pages: an app bar with back arrow and title, a tab bar under it,
 * the selected tab's content and an optional floating action. System back follows the arrow.
 */
export function TabbedSubPage({
  title,
  tabs,
  selectedTab,
  onSelectTab,
  fallbackLocation,
  children,
  floating,
  testID,
}: TabbedSubPageProps) {
  useSubPageBackHandler({ fallbackLocation });
  return (
    <View style={styles.page} testID={testID}>
      <Appbar.Header style={styles.bar}>
        <SubPageBackButton fallbackLocation={fallbackLocation} />
        <Appbar.Content title={title} />
      </Appbar.Header>
      <View style={styles.tabs} accessibilityRole="tablist">
        {tabs.map((label, index) => {
          const selected = index === selectedTab;
          return (
            <Pressable
              key={label}
              onPress={() => onSelectTab(index)}
              accessibilityRole="tab"
              accessibilityLabel={label}
              aria-selected={selected}
              style={[styles.tab, selected && styles.selectedTab]}
            >
              <Text style={[styles.tabLabel, selected && styles.selectedLabel]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.content}>{children}</View>
      {floating}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  bar: { backgroundColor: BrandColors.background },
  tabs: { flexDirection: "row", borderBottomWidth: 1, borderBottomColor: BrandColors.outline },
  tab: {
    flex: 1,
    alignItems: "center",
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: "transparent",
  },
  selectedTab: { borderBottomColor: BrandColors.green },
  tabLabel: { fontWeight: "600", color: BrandColors.secondaryText },
  selectedLabel: { color: BrandColors.green },
  content: { flex: 1 },
});
