import { useStore } from "jotai";

import type { MemberSubscriptionUsageDetail } from "@/data/models/MemberSubscriptionUsageDetail";

import { QuotaCard } from "../quota/QuotaCard";
import { showQuotaHistory } from "../quota/showQuotaHistory";
import { showQuotaTermsInfo } from "../quota/QuotaTermsSheet";

import { useIsMounted } from "@/core/ui/useIsMounted";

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
};

/** The quota section shows for a subscription that is not terminated and has quota periods. */
export function showsDetailQuota(detail: MemberSubscriptionUsageDetail): boolean {
  return !detail.subscription.isTerminated && detail.quotaPeriods.length > 0;
}

/** The quota card of the detail page ("Kontingent"); nothing where `showsDetailQuota` fails. */
export function DetailQuotaSection({ detail, chosenKey, onChoose, busy }: DetailQuotaSectionProps) {
  const store = useStore();
  const isShown = useIsMounted();
  if (!showsDetailQuota(detail)) return null;
  const key = selectedQuotaPeriodKey(detail, chosenKey);
  const usages =
    detail.quotaPeriods.find((period) => period.key === key)?.usages ?? detail.quotaUsages;
  return (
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
  );
}
