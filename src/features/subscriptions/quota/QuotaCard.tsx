/*
 * Puts the quota section of the detail page together from values its parent owns. The picker
 * reports a new key through `onSelect`, and the parent answers with a new `selectedKey` and
 * matching `usages`. The card itself only looks up the selected period, which it needs for the
 * history button.
 */
import { StyleSheet, View } from "react-native";
import { Button, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import type { QuotaPeriodSnapshot, SubscriptionQuotaUsage } from "@/data/models/SubscriptionQuota";

import { QuotaPeriodPicker } from "./QuotaPeriodPicker";
import { QuotaUsageTile } from "./QuotaUsageTile";

export type QuotaCardProps = {
  periods: readonly QuotaPeriodSnapshot[];
  selectedKey: string | null;
  /**
   * Shown as given and not checked against `selectedKey`, so the caller must change both together.
   */
  usages: readonly SubscriptionQuotaUsage[];
  /**
   * Disables only the history button; the picker and the info buttons stay usable.
   */
  busy: boolean;
  onSelect: (key: string) => void;
  onShowHistory: (period: QuotaPeriodSnapshot) => void;
  onInfo: () => void;
};

/**
 * The detail page's "Kontingent" card: the period picker, a tile per package of the selected
 * period and "Buchungsverlauf" when a period has the selected key.
 */
export function QuotaCard({
  periods,
  selectedKey,
  usages,
  busy,
  onSelect,
  onShowHistory,
  onInfo,
}: QuotaCardProps) {
  // With periods keyed "0" and "1", the key "7" or null finds nothing and the history button is
  // left out, so `onShowHistory` always gets a real period.
  const selected = periods.find((period) => period.key === selectedKey) ?? null;
  return (
    <BrandCard testID="quota-card">
      <View style={styles.column}>
        <QuotaPeriodPicker periods={periods} selectedKey={selectedKey} onSelect={onSelect} />
        {usages.length === 0 ? (
          <Text style={styles.empty}>Kein Kurspaket-Kontingent hinterlegt.</Text>
        ) : (
          usages.map((usage, index) => (
            <QuotaUsageTile key={`${index}-${usage.packageName}`} usage={usage} onInfo={onInfo} />
          ))
        )}
        {selected !== null && (
          <Button
            mode="outlined"
            icon="history"
            disabled={busy}
            textColor={BrandColors.green}
            style={styles.history}
            onPress={() => onShowHistory(selected)}
            accessibilityLabel="Buchungsverlauf"
          >
            Buchungsverlauf
          </Button>
        )}
      </View>
    </BrandCard>
  );
}

const styles = StyleSheet.create({
  column: { gap: 10 },
  empty: { color: BrandColors.secondaryText },
  history: { borderColor: "rgba(35, 164, 55, 0.35)" },
});
