import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { Appbar } from "react-native-paper";

import { SubPageBackButton } from "@/core/ui/SubPageBackButton";
import { BrandColors } from "@/core/theme/colors";

export type OfferPageFrameProps = {
  /** The app bar title: a text or a title component. */
  title: ReactNode;
  testID: string;
  children: ReactNode;
};

/** The frame of the offers pages: app bar with back button (to the profile) and the page body. */
export function OfferPageFrame({ title, testID, children }: OfferPageFrameProps) {
  return (
    <View style={styles.page} testID={testID}>
      <Appbar.Header style={styles.bar}>
        <SubPageBackButton fallbackLocation="/profile" />
        {typeof title === "string" ? <Appbar.Content title={title} /> : title}
      </Appbar.Header>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  bar: { backgroundColor: BrandColors.background },
  body: { flex: 1 },
});
