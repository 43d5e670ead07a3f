import { useStore } from "jotai";
import { StyleSheet, View, type LayoutChangeEvent } from "react-native";
import { Text } from "react-native-paper";

import type { MemberSubscriptionUsageDetail } from "@/data/models/MemberSubscriptionUsageDetail";

import { QuotaCard } from "../quota/QuotaCard";
import { showQuotaHistory } from "../quota/showQuotaHistory";
import { showQuotaTermsInfo } from "../quota/QuotaTermsSheet";

import { useIsMounted } from "@/features/courses/booking/useIsMounted";

/** The selected period key: the chosen one, else the detail's default, else the first period's. */
export function selectedQuotaPeriodKey(
  detail: MemberSubscriptionUsageDetail,
  chosen: string | null,
): string | null {
  return chosen ?? detail.defaultQuotaPeriodKey ?? detail.quotaPeriods[0]?.key ?? null;
}

export type DetailQuotaSectionProps = {
  detail: MemberSubscriptionUsageDetail;
  chosenKey: string | null;
  onChoose: (key: string) => void;
  busy: boolean;
  /** Measures the section (its title on top) for the page's section scroll. */
  onTitleLayout: (event: LayoutChangeEvent) => void;
};

/** "Kontingent" of the detail page; nothing for a terminated subscription or without periods. */
export function DetailQuotaSection({
  detail,
  chosenKey,
  onChoose,
  busy,
  onTitleLayout,
}: DetailQuotaSectionProps) {
  const store = useStore();
  const isShown = useIsMounted();
  if (detail.subscription.isTerminated || detail.quotaPeriods.length === 0) return null;
  const key = selectedQuotaPeriodKey(detail, chosenKey);
  const usages =
    detail.quotaPeriods.find((period) => period.key === key)?.usages ?? detail.quotaUsages;
  return (
    <View onLayout={onTitleLayout} testID="quota-anchor">
      <Text variant="titleMedium" style={styles.heading}>
        Kontingent
      </Text>
      <QuotaCard
        periods={detail.quotaPeriods}
        selectedKey={key}
        usages={usages}
        busy={busy}
        onSelect={onChoose}
        onShowHistory={(period) =>
          void showQuotaHistory(store, detail.subscription.id, period, "detail", isShown)
        }
        onInfo={() => void showQuotaTermsInfo(store)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: "700", marginTop: 12, marginBottom: 8 },
});
