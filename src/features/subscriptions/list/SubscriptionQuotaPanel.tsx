/*
 * Shows a subscription's quota for one period inside the product list's card. The quota entry is
 * watched through the store and leads to one of four displays: an error with a retry, a spinner, a
 * text for no quota, or the period picker with its tiles. The chosen period belongs to the card:
 * the picker reports a key through `onChoose`, and it comes back as `chosenKey`.
 */
import { useStore } from "jotai";
import { StyleSheet, View } from "react-native";
import { ActivityIndicator, Button, Text } from "react-native-paper";

import { useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import { invalidate } from "@/core/state/refresh";
import { BrandColors } from "@/core/theme/colors";
import { defaultQuotaPeriod } from "@/data/rules/subscriptions/quotaPeriods";
import { memberSubscriptionQuotaProvider } from "@/providers/subscriptions/subscriptions";
import { viennaToday } from "@/utils/time/studioTime";

import { CompactQuotaTile } from "../quota/CompactQuotaTile";
import { QuotaPeriodPicker } from "../quota/QuotaPeriodPicker";
import { showQuotaHistory } from "../quota/showQuotaHistory";
import { showQuotaTermsInfo } from "../quota/QuotaTermsSheet";
import { useIsMounted } from "@/core/ui/useIsMounted";

export type SubscriptionQuotaPanelProps = {
  subscriptionId: string;
  /** The period chosen in this card; kept by the card so it survives closing the panel. */
  chosenKey: string | null;
  /**
   * Receives the key of the picked period. The panel keeps no copy, so the selection changes only
   * when the parent passes the key back.
   */
  onChoose: (key: string) => void;
  /** Opens the detail page at "Kontingent". */
  onOpenQuota: () => void;
};

/**
 * The product list's quota panel: the period picker, a compact tile per package and the
 * period's "Buchungsverlauf". Watches the subscription's quota periods while it is shown.
 */
export function SubscriptionQuotaPanel({
  subscriptionId,
  chosenKey,
  onChoose,
  onOpenQuota,
}: SubscriptionQuotaPanelProps) {
  const store = useStore();
  // Passed on to the booking history, which can then ask whether this panel is still mounted.
  const isShown = useIsMounted();
  const value = useAsyncValue(memberSubscriptionQuotaProvider(subscriptionId));
  const periods = valueOf(value);
  // The value is checked before the status, so as soon as there are periods to show they are
  // drawn, whatever the status says. Error and spinner appear only without them.
  if (periods === undefined) {
    if (value.status === "error") {
      // The entry keeps its error for a quarter of an hour; the member may read it again now.
      return (
        <View style={styles.error}>
          <Text style={styles.grey}>Kontingent konnte nicht geladen werden.</Text>
          <Button
            compact
            mode="text"
            textColor={BrandColors.green}
            onPress={() => invalidate(store, memberSubscriptionQuotaProvider(subscriptionId))}
          >
            Erneut versuchen
          </Button>
        </View>
      );
    }
    return <ActivityIndicator size={22} style={styles.spinner} />;
  }
  // No periods at all. A period that exists but has no usages shows the same text further down,
  // yet keeps the picker so that another period can be chosen.
  if (periods.length === 0) {
    return <Text style={styles.grey}>Kein Kontingent für dieses Abo hinterlegt.</Text>;
  }
  // The member's choice wins, then the default period for today's date in Vienna, then the first
  // in the list. The fallback is not reported to the card, so without a choice the default is
  // worked out again on each render.
  const key = chosenKey ?? defaultQuotaPeriod(periods, viennaToday())?.key ?? periods[0]?.key;
  // A chosen key may be missing after the periods were read again. With periods "a" and "c" and
  // the chosen key "b", the search finds nothing and "a" is shown.
  const selected = periods.find((period) => period.key === key) ?? periods[0];
  // The list is not empty here, so this serves the type checker, which may treat an indexed
  // element as possibly undefined.
  if (selected === undefined) return null;
  return (
    <View testID="subscription-quota-panel">
      <QuotaPeriodPicker periods={periods} selectedKey={selected.key} onSelect={onChoose} />
      <View style={styles.tiles}>
        {selected.usages.length === 0 ? (
          <Text style={styles.grey}>Kein Kontingent für dieses Abo hinterlegt.</Text>
        ) : (
          selected.usages.map((usage, index) => (
            <CompactQuotaTile
              key={`${index}-${usage.packageName}`}
              usage={usage}
              onTap={onOpenQuota}
              onInfo={() => void showQuotaTermsInfo(store)}
            />
          ))
        )}
      </View>
      <View style={styles.history}>
        <Button
          compact
          mode="text"
          icon="history"
          textColor={BrandColors.green}
          onPress={() => void showQuotaHistory(store, subscriptionId, selected, "list", isShown)}
          accessibilityLabel="Buchungsverlauf"
        >
          Buchungsverlauf
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  grey: { fontSize: 13, color: BrandColors.secondaryText },
  error: { alignItems: "flex-start" },
  spinner: { marginVertical: 8, alignSelf: "center" },
  tiles: { marginTop: 12, gap: 8 },
  history: { marginTop: 8, alignItems: "flex-start" },
});
