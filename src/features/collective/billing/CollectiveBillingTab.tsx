/*
 * Builds the scrolling billing tab from one loaded overview. The provider's value passes through
 * AsyncValueView, which picks loading, error or data, and the data branch hands the same billing
 * object to the cards, the timeline and the period tiles. Changes flow back through
 * refreshBilling: the pull gesture, the summary card, the pauses card and a saved recipient use
 * it, and the provider then brings the new overview. The tab's own state covers just the recipient
 * sheet, whether it is open and how often it was closed.
 */
import { useState } from "react";
import { RefreshControl, ScrollView, StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";
import { router } from "expo-router";

import { useContentChangeMark } from "@/core/doubleTap/contentChange";
import { useAsyncValue } from "@/core/state/AsyncValue";
import { AsyncValueView } from "@/core/state/AsyncValueView";
import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import { EmptyState } from "@/core/ui/EmptyState";
import { LoadingView } from "@/core/ui/LoadingView";
import { usePullToRefresh } from "@/core/ui/usePullToRefresh";
import { collectiveContractTimeline } from "@/data/rules/collective/collectiveContractTimeline";
import { ContractTimelineCard } from "@/widgets/subscriptions/ContractTimelineCard";
import { collectiveBillingOverviewProvider } from "@/providers/collective/collective";
import { userFacingError } from "@/utils/errors/userFacingError";

import { BillingCustomerCard } from "./BillingCustomerCard";
import { BillingCustomerSheet } from "./BillingCustomerSheet";
import { BillingPeriodTile } from "./BillingPeriodTile";
import { BillingSectionTitle } from "./BillingRow";
import { BillingSummaryCard } from "./BillingSummaryCard";
import { CollectivePausesCard } from "./CollectivePausesCard";

export type CollectiveBillingTabProps = {
  collectiveId: string;
  studioId: string;
  /** Invalidates the billing overview and waits for the new one. */
  refreshBilling: () => Promise<unknown>;
};

/** The path of a billing period's page over the collective's page. */
export function billingPeriodPath(collectiveId: string, periodId: string): string {
  // For example, collective "c1" and period "p7" give "/sammelabo/c1/periode/p7". The path must
  // match the app's route for the period page, because router.push gets it as plain text.
  return `/sammelabo/${collectiveId}/periode/${periodId}`;
}

/** "Abrechnung": summary, contract timeline, recipient, billing periods and special pauses. */
export function CollectiveBillingTab({
  collectiveId,
  studioId,
  refreshBilling,
}: CollectiveBillingTabProps) {
  // The provider is chosen by the collective's id, so another id reads another overview.
  const overview = useAsyncValue(collectiveBillingOverviewProvider(collectiveId));
  const pull = usePullToRefresh(refreshBilling);
  // Kept here and not in the data branch below, because that branch is a callback and hooks may
  // only be called at the top level of a component.
  const [editing, setEditing] = useState(false);
  // The second tap of a double tap that closed the sheet must not open the period beneath.
  const [sheetCloses, setSheetCloses] = useState(0);
  // A count rather than a flag: the first close gives 1, the second 2, so the hook sees a new
  // value after each close, while a flag set to true would not change again.
  useContentChangeMark(sheetCloses);

  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
      testID="collective-billing-tab"
    >
      <AsyncValueView
        value={overview}
        loading={() => <LoadingView message="Abrechnung wird geladen…" />}
        error={(error) => <Text style={styles.error}>{userFacingError(error)}</Text>}
        data={(billing) => {
          // Null is a finished answer without billing data, neither loading nor an error.
          // Returning here lets the code below read the fields of billing without further checks.
          if (billing === null) {
            return (
              <EmptyState
                icon="receipt-text-outline"
                title="Keine Abrechnung"
                message="Für dieses Sammelabo liegen keine Daten vor."
              />
            );
          }
          // Worked out anew from the billing on each render, so it can't fall behind a refreshed
          // overview. An empty timeline drops its title together with its card.
          const timeline = collectiveContractTimeline(billing);
          // The recipient section needs a customer, and the sheet is mounted only while editing,
          // so each opening starts with fresh sheet state and the customer of the current
          // overview. Periods and pauses keep their titles even when empty, with a line of text in
          // place of the entries.
          return (
            <View style={styles.sections}>
              <BillingSummaryCard
                overview={billing}
                collectiveId={collectiveId}
                refresh={refreshBilling}
              />
              {timeline.length > 0 ? (
                <>
                  <BillingSectionTitle title="Vertragsverlauf" />
                  <ContractTimelineCard points={timeline} />
                </>
              ) : null}
              {billing.customer !== null ? (
                <>
                  <BillingSectionTitle title="Kundendaten" />
                  <BillingCustomerCard
                    customer={billing.customer}
                    onEdit={() => setEditing(true)}
                  />
                  {editing ? (
                    <BillingCustomerSheet
                      collectiveId={collectiveId}
                      customer={billing.customer}
                      onClose={(saved) => {
                        // Runs for a saved and for an abandoned edit alike; only the reload below
                        // depends on saved.
                        setEditing(false);
                        // The updater form counts from the latest value, so closes that fall into
                        // one render are not lost.
                        setSheetCloses((count) => count + 1);
                        // The sheet is already closing and does not wait for the reload. The empty
                        // catch keeps a failed reload from ending as an unhandled promise
                        // rejection.
                        if (saved) void refreshBilling().catch(() => undefined);
                      }}
                    />
                  ) : null}
                </>
              ) : null}
              <BillingSectionTitle title="Abrechnungszeiträume" />
              {billing.periods.length === 0 ? (
                <BrandCard fillWidth>
                  <Text style={styles.grey}>Noch keine Perioden erzeugt.</Text>
                </BrandCard>
              ) : (
                billing.periods.map((period) => (
                  <BillingPeriodTile
                    key={period.id}
                    period={period}
                    onPress={() => router.push(billingPeriodPath(collectiveId, period.id))}
                  />
                ))
              )}
              <BillingSectionTitle title="Ruhezeiten" />
              <CollectivePausesCard
                collectiveId={collectiveId}
                studioId={studioId}
                overview={billing}
                refresh={refreshBilling}
              />
            </View>
          );
        }}
      />
    </ScrollView>
  );
}

/**
 * The larger bottom padding lets the last card scroll well clear of the lower edge of the screen.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 120 },
  sections: { gap: 12 },
  error: { textAlign: "center", padding: 24 },
  grey: { color: BrandColors.secondaryText },
});
