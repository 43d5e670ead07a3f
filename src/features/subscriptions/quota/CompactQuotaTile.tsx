/*
 * Draws one package's quota as a small tile with two separate touch targets. The tile body shows
 * name, period, progress bar and usage texts and reports a press through `onTap`, while the info
 * button in the corner reports through `onInfo`. The tile keeps no state; the bar, the texts, the
 * button and the frame are shared with the larger detail tile.
 */
import { Pressable, StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import type { SubscriptionQuotaUsage } from "@/data/models/SubscriptionQuota";

import {
  QuotaInfoButton,
  QuotaProgressBar,
  QuotaUsageTexts,
  quotaTileStyles,
} from "./QuotaUsageLines";

export type CompactQuotaTileProps = {
  usage: SubscriptionQuotaUsage;
  onTap: () => void;
  onInfo: () => void;
};

/** A package of the product list's quota panel; a tap beside the info button runs `onTap`. */
export function CompactQuotaTile({ usage, onTap, onInfo }: CompactQuotaTileProps) {
  // The info button is a sibling of the Pressable, not its child, so pressing it does not run
  // `onTap` as well.
  return (
    <View>
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={usage.packageName}
        style={quotaTileStyles.tile}
        testID="compact-quota-tile"
      >
        <Text style={styles.name}>{usage.packageName}</Text>
        <Text style={styles.period}>{usage.periodLabel}</Text>
        <View style={styles.bar}>
          <QuotaProgressBar progress={usage.baseProgress} />
        </View>
        <View style={styles.texts}>
          <QuotaUsageTexts usage={usage} />
        </View>
      </Pressable>
      <View style={styles.corner}>
        <QuotaInfoButton onPress={onInfo} />
      </View>
    </View>
  );
}

/**
 * The name's right margin of 28 keeps long names clear of the info button, which is positioned
 * absolutely and takes no room in the layout.
 */
const styles = StyleSheet.create({
  name: { fontSize: 14, fontWeight: "600", color: BrandColors.text, marginRight: 28 },
  period: { fontSize: 12, color: BrandColors.secondaryText },
  bar: { marginTop: 10 },
  texts: { marginTop: 6 },
  corner: { position: "absolute", top: -4, right: -4 },
});
