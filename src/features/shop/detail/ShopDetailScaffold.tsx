/*
 * Frames a detail page with a header, a body that takes the remaining height, an optional action
 * bar and a host for dialogs. The header's title comes from the route, while body and action bar
 * come from the page.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { SubPageBackButton } from "@/core/ui/SubPageBackButton";
import { useSubPageBackHandler } from "@/core/ui/useSubPageBackHandler";
import { BrandColors } from "@/core/theme/colors";
import { HostedDialogHost } from "@/core/dialogs/HostedDialogHost";
import { useRoutePath } from "@/router/routeHooks";

import { ShopCartHeaderButton } from "./ShopCartHeaderButton";
import { shopDetailTitleFromLocation } from "./shopDetailRouting";

export type ShopDetailScaffoldProps = {
  children: ReactNode;
  /**
   * May be left out, as on a page without a product to buy; the body then extends to the bottom.
   */
  actionBar?: ReactNode;
};

/** The frame of every shop detail page: app bar with back and cart, body, action bar. */
export function ShopDetailScaffold({ children, actionBar }: ShopDetailScaffoldProps) {
  // Depends on the route path alone, so switching to another product without a route change keeps
  // the title.
  const title = shopDetailTitleFromLocation(useRoutePath());
  // Uses the same fallback as the header's back button; change both together, or the two ways back
  // could lead to different places.
  useSubPageBackHandler({ fallbackLocation: "/shop" });
  return (
    <View style={styles.page} testID="shop-detail-page">
      <View style={styles.appBar}>
        <SubPageBackButton fallbackLocation="/shop" />
        <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <ShopCartHeaderButton />
      </View>
      <View style={styles.body}>{children}</View>
      {actionBar}
      <HostedDialogHost />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#F3F7F2" },
  appBar: { flexDirection: "row", alignItems: "center", paddingHorizontal: 4, minHeight: 56 },
  title: { flex: 1, fontWeight: "700", color: BrandColors.text },
  body: { flex: 1 },
});
