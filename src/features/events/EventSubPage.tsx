import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { Appbar } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { SubPageBackButton } from "@/core/ui/SubPageBackButton";
import { useSubPageBackHandler } from "@/core/ui/useSubPageBackHandler";

export type EventSubPageProps = {
  title: string;
  /** Where the back arrow and the system back lead when there is no page to go back to. */
  fallbackLocation: string;
  children: ReactNode;
  testID: string;
};

/** The frame of the event booking pages: app bar with back arrow and title over the content. */
export function EventSubPage({ title, fallbackLocation, children, testID }: EventSubPageProps) {
  useSubPageBackHandler({ fallbackLocation });
  return (
    <View style={styles.page} testID={testID}>
      <Appbar.Header style={styles.bar} elevated={false}>
        <SubPageBackButton fallbackLocation={fallbackLocation} />
        <Appbar.Content title={title} />
      </Appbar.Header>
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  bar: { backgroundColor: BrandColors.background },
  content: { flex: 1 },
});
