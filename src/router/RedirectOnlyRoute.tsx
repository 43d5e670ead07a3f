import { StyleSheet, View } from "react-native";

import { BrandColors } from "@/core/theme/colors";

/**
 * The body of a route that only redirects. The global redirect resolves such a location (with
 * the per-route redirects, in one chain) before it is shown, so this stays an empty page.
 */
export function RedirectOnlyRoute() {
  return <View style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
});
