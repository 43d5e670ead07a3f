import { StyleSheet } from "react-native";
import { Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

/** The try-out dialogs' notice that a cancellation already costs the fee; nothing without one. */
export function TryoutWindowNotice({ notice }: { notice: string | null | undefined }) {
  if (notice == null) return null;
  return (
    <Text style={styles.notice} accessibilityRole="alert">
      {notice}
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: { color: BrandColors.error, fontWeight: "700", paddingTop: 8 },
});
