/*
 * Shows a collective's contract terms as a column of labelled rows and starts the two changes
 * offered there: another payment method and the cancellation. The values come from the overview
 * prop and are not copied into state, so new ones appear when the parent passes a new overview.
 * Both flows get the same context with the store, the collective's id, the busy setter and
 * refresh. The cancellation hook gives back its dialogs and the payment form hook its sheet, and
 * the card must render both for them to appear.
 */
import { useState } from "react";
import { Pressable, StyleSheet } from "react-native";
import { ActivityIndicator, Text } from "react-native-paper";
import { useAtomValue, useStore } from "jotai";

import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import { useIsMounted } from "@/core/ui/useIsMounted";
import type { CollectiveBillingOverview } from "@/data/models/CollectiveBilling";
import {
  canChangeCollectivePayment,
  canManageCollective,
  collectiveCadenceLabel,
  collectivePaymentLabel,
} from "@/data/rules/collective/collectiveBillingLabels";
import { formatCancellationNoticeLabel } from "@/data/rules/subscriptions/noticeLabels";
import { usePaymentMethodFormSheet } from "@/features/paymentMethods";
import { myPaymentMethodsProvider } from "@/providers/paymentMethods/paymentMethods";
import { shopPaymentSettingsStateProvider } from "@/providers/shop/shopPaymentSettings";
import { formatShortDate } from "@/utils/format/dateFormat";
import { formatGermanPrice, formatShopPrice } from "@/utils/format/priceFormat";

import { BillingRow } from "./BillingRow";
import { changeCollectivePaymentMethod } from "./collectivePaymentMethodFlow";
import { useCollectiveCancellation } from "./useCollectiveCancellation";

export type BillingSummaryCardProps = {
  overview: CollectiveBillingOverview;
  collectiveId: string;
  /**
   * Handed on to both flows through the context; the card itself never calls it.
   */
  refresh: () => Promise<unknown>;
};

/**
 * A small text action under a row's value. While busy, a spinner takes the label's place, so that
 * the action can't be pressed a second time; without onPress the label stays visible but does not
 * react.
 */
function SmallLink({
  label,
  busy,
  spinnerSize,
  color,
  onPress,
}: {
  label: string;
  busy: boolean;
  spinnerSize: number;
  color: string;
  onPress: (() => void) | undefined;
}) {
  if (busy) return <ActivityIndicator size={spinnerSize} color={color} />;
  return (
    <Pressable onPress={onPress} disabled={onPress === undefined} accessibilityRole="button">
      <Text style={[styles.link, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** Price, payment method, term, notice, status, pause, next due date and open amount. */
export function BillingSummaryCard({ overview, collectiveId, refresh }: BillingSummaryCardProps) {
  const store = useStore();
  // A function rather than a value, so that a flow can ask after a wait whether the card is still
  // there instead of relying on the answer from its start.
  const isShown = useIsMounted();
  // Both are loaded before the manager changes the method, and the card follows their changes.
  useAtomValue(myPaymentMethodsProvider);
  useAtomValue(shopPaymentSettingsStateProvider);
  // Set by the flows through the context. While true it turns the payment link into a spinner and
  // takes the handler from the cancel link, so neither can be started from the card.
  const [busy, setBusy] = useState(false);
  const { showMemberPaymentMethodSheet, sheet } = usePaymentMethodFormSheet();
  const context = { store, collectiveId, isShown, setBusy, refresh };
  const cancellation = useCollectiveCancellation(context);

  // A cancellation date counts even while the contract still runs: with cancelledAt 1.3.2027 and
  // endsAt 31.10.2027 the card reads "Gekündigt" and "Endet am" 31.10.2027 from the start, without
  // comparing either date with today.
  const cancelled = overview.cancelledAt !== null;
  const method = overview.paymentMethod;
  // The id is null for a collective without a method, the case in which the link reads
  // "Hinzufügen". The callback lets the flow open the form sheet, which belongs to this component,
  // without waiting for it.
  const changePayment = () =>
    void changeCollectivePaymentMethod(context, method?.id ?? null, () => {
      void showMemberPaymentMethodSheet();
    });

  // Optional values without data get no row, but a missing end does: endsAt null reads
  // "Unbefristet". An open amount of 0 gets no row, one above 0 the amber row. The two links have
  // separate conditions, so one can show without the other.
  return (
    <BrandCard fillWidth testID="collective-billing-summary">
      <Text style={styles.price}>
        {formatShopPrice(overview.price, { cadence: overview.billingCadence })}
      </Text>
      <BillingRow
        compact
        label="Zahlungsart"
        value={collectivePaymentLabel(overview.manualCashPayment, method)}
        action={
          canChangeCollectivePayment(overview) ? (
            <SmallLink
              label={method === null ? "Hinzufügen" : "Ändern"}
              busy={busy}
              spinnerSize={16}
              color={BrandColors.green}
              onPress={busy ? undefined : changePayment}
            />
          ) : null
        }
      />
      {method !== null && method.accountHolder !== "" ? (
        <BillingRow compact label="Kontoinhaber" value={method.accountHolder} />
      ) : null}
      <BillingRow
        compact
        label="Abrechnung"
        value={collectiveCadenceLabel(overview.billingCadence)}
      />
      <BillingRow compact label="Beginn" value={formatShortDate(overview.startsAt)} />
      {overview.endsAt === null ? (
        <BillingRow compact label="Laufzeit" value="Unbefristet" />
      ) : (
        <BillingRow
          compact
          label={cancelled ? "Endet am" : "Laufzeit bis"}
          value={formatShortDate(overview.endsAt)}
        />
      )}
      {overview.minTermEndsAt !== null ? (
        <BillingRow compact label="Mindestdauer" value={formatShortDate(overview.minTermEndsAt)} />
      ) : null}
      {overview.cancellationNoticeValue !== null ? (
        <BillingRow
          compact
          label="Kündigungsfrist"
          value={formatCancellationNoticeLabel(
            overview.cancellationNoticeValue,
            overview.cancellationNoticeUnit,
          )}
        />
      ) : null}
      <BillingRow
        compact
        label="Status"
        value={cancelled ? "Gekündigt" : "Aktiv"}
        action={
          canManageCollective(overview) ? (
            <SmallLink
              label="Abo kündigen"
              busy={cancellation.previewLoading}
              spinnerSize={14}
              color={BrandColors.secondaryText}
              onPress={
                busy || cancellation.previewLoading ? undefined : () => void cancellation.start()
              }
            />
          ) : null
        }
      />
      {overview.cancelledAt !== null ? (
        <BillingRow compact label="Gekündigt am" value={formatShortDate(overview.cancelledAt)} />
      ) : null}
      {overview.pause !== null ? (
        <BillingRow
          compact
          label="Ruhezeit"
          value={`${formatShortDate(overview.pause.startsAt)} – ${formatShortDate(overview.pause.endsAt)}`}
        />
      ) : null}
      {overview.nextDuePeriod !== null ? (
        <BillingRow
          compact
          label="Nächste Fälligkeit"
          value={formatShortDate(overview.nextDuePeriod.dueDate)}
        />
      ) : null}
      {overview.openAmount > 0 ? (
        <BillingRow
          compact
          highlight
          label="Offen"
          value={formatGermanPrice(overview.openAmount)}
        />
      ) : null}
      {cancellation.dialogs}
      {sheet}
    </BrandCard>
  );
}

/**
 * link has no colour of its own: SmallLink adds the one its caller passes, green for the payment
 * method and the secondary text colour for the cancellation.
 */
const styles = StyleSheet.create({
  price: { fontSize: 24, fontWeight: "800", color: BrandColors.green, marginBottom: 8 },
  link: { fontSize: 13, fontWeight: "600" },
});
